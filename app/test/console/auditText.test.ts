/*
 * Checks how audit entries become readable text, action names and links.
 */
import { describe, expect, it } from 'vitest';
import { actionText, auditValue, objectHref } from '@/console/lib/auditText';

describe('audit entries in words', () => {
  // Keys without a known label, such as reason and lines, stay as recorded, and nested values are
  // written as JSON.
  it.each([
    [{ state: 'waiting' }, '状态: 待出库'],
    [{ amount: '36.80', reason: '老顾客' }, '金额: 36.80，reason: 老顾客'],
    [{ role: 'owner', disabled: false }, '角色: 店长，停用: 否'],
    [{ lines: [1, 2] }, 'lines: [1,2]'],
    [null, ''],
    ['12.00', '12.00'],
  ])('shows %j as %j', (value, text) => {
    expect(auditValue(value)).toBe(text);
  });

  it('names known actions and keeps unknown ones as recorded', () => {
    expect(actionText('order.refundApprove')).toBe('同意退款');
    expect(actionText('goods.price')).toBe('goods.price');
  });

  it('links the objects that have a page', () => {
    // The slash is escaped as %2F so that the order number stays one path segment.
    expect(objectHref('order', 'LY/1')).toBe('#/orders/LY%2F1');
    expect(objectHref('operator', 3)).toBeNull();
  });
});
