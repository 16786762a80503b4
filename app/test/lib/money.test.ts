/*
 * Pins the decimal money helpers with values that plain number arithmetic gets wrong.
 */
import { describe, expect, it } from 'vitest';
import { add, compare, fenToYuan, formatYuan, mul, sub, yuanToFen } from '@/lib/money';

describe('money', () => {
  it.each([
    [() => add('0.1', 0.2), '0.3'],
    [() => add('19.9', '0.1', null, ''), '20'],
    [() => sub('10', '0.7', 0.2), '9.1'],
    [() => mul('19.99', 3), '59.97'],
    [() => fenToYuan(1990), '19.9'],
    [() => formatYuan('19.9'), '19.90'],
    [() => formatYuan('abc'), '0.00'],
  ])('computes %s exactly', (compute, expected) => {
    // null and empty text count as zero in a sum, and formatYuan turns unreadable text into 0.00.
    expect(compute()).toBe(expected);
  });

  it('converts yuan to whole fen and compares amounts', () => {
    expect(yuanToFen('0.29')).toBe(29);
    // 1.005 × 100 falls just under 100.5 in binary floating point and would round to 100.
    expect(yuanToFen('1.005')).toBe(101);
    expect(compare('10.0', 10)).toBe(0);
    expect(compare('9.99', '10')).toBe(-1);
  });
});
