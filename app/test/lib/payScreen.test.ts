/*
 * Checks that the main and legacy replies both give the order's amount as a string in fen.
 */
import { describe, expect, it } from 'vitest';
import { legacyOrderPayment, orderPayment } from '@/lib/payScreen';

describe("the order's current amount on the pay screen", () => {
  // Main sends yuan, so '16.00' becomes '1600'; legacy sends fen already. Zero is an amount and
  // stays '0', while `null` means none could be read, as with a refusal that still carries a
  // payment.
  it.each([
    ['main', orderPayment({ state: 200, data: { payment: '16.00' } }), '1600'],
    ['main', orderPayment({ state: 200, data: { payment: '0.1' } }), '10'],
    ['main', orderPayment({ state: 200, data: { payment: '0.00' } }), '0'],
    ['main', orderPayment({ state: 200, data: { payment: '' } }), null],
    ['main', orderPayment({ state: 404, hint: '订单不存在', data: { payment: '16.00' } }), null],
    ['main', orderPayment(undefined), null],
    ['legacy', legacyOrderPayment({ data: { actualPrice: 1600 } }), '1600'],
    ['legacy', legacyOrderPayment({ data: { actualPrice: 0 } }), '0'],
    ['legacy', legacyOrderPayment({ data: { actualPrice: null } }), null],
    ['legacy', legacyOrderPayment({}), null],
  ])('reads the %s reply as %s fen', (_family, read, fen) => {
    expect(read).toBe(fen);
  });
});
