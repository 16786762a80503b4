/*
 * Checks the money helpers of checkout and top-up, including sums such as 0.1 + 0.2 that leave a
 * residue in binary floating point.
 */
import { describe, expect, it } from 'vitest';
import { amountToPayFen, couponDeduction } from '@/lib/checkoutAmounts';
import { couponValue } from '@/lib/couponValue';
import { isTopUpAmount, typedAmount } from '@/lib/topUpAmount';

describe('checkout amounts', () => {
  // Type 2 takes `break` percent: 10 % of 6.15 is 0.615, unrounded. Type 1 takes `break` itself,
  // so 3 comes off 20.
  it.each([
    ['5', { type: 2, break: '10' }, '0.5'],
    ['6.15', { type: 2, break: '10' }, '0.615'],
    ['0.3', { type: '2', break: '10' }, '0.03'],
    ['20', { type: 1, break: '3.00' }, '3'],
  ])('takes the exact deduction off %s', (total, coupon, deduction) => {
    expect(couponDeduction(coupon, total)).toBe(deduction);
  });

  // (6.15 − 0.615 + 0) × 100 = 553.5, so a fraction of a fen is kept.
  it.each([
    ['1.99', '0', '0', '199'],
    ['5', '0.5', '2', '650'],
    ['6.15', '0.615', '0', '553.5'],
    ['0.1', '0', '0.2', '30'],
  ])('gives %s − %s + %s in fen without residue', (total, deduction, freight, fen) => {
    expect(amountToPayFen(total, deduction, freight)).toBe(fen);
  });

  // Type 2 shows what is left to pay in tenths: 15 % off leaves 85 %, or 8.5折.
  it.each([
    [{ type: 2, break: '10' }, '9折'],
    [{ type: '2', break: '15' }, '8.5折'],
    [{ type: 2, break: 5 }, '9.5折'],
    [{ type: 1, break: '5.00' }, '5.00'],
    [{ break: '3' }, '3'],
  ])('shows the coupon %j as %s', (coupon, shown) => {
    expect(couponValue(coupon)).toBe(shown);
  });
});

describe('top-up amounts', () => {
  // Text that is not a plain decimal stays a string, which `isTopUpAmount` refuses.
  it.each([
    ['12', 12],
    [' 12.50 ', 12.5],
    ['.5', 0.5],
    ['12abc', '12abc'],
    ['1e2', '1e2'],
    ['', ''],
  ])('reads %j as %j', (text, value) => {
    expect(typedAmount(text)).toBe(value);
  });

  it.each([
    [12.5, true],
    [0.01, true],
    [0, false],
    [-1, false],
    [1.234, false],
    ['12', false],
  ])('accepts %j: %s', (amount, accepted) => {
    expect(isTopUpAmount(amount)).toBe(accepted);
  });
});
