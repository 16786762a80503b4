/*
 * Checks the discount label and the division beneath it, which cuts surplus digits instead of
 * rounding them.
 */
import { describe, expect, it } from 'vitest';
import { discountMark } from '@/lib/discountMark';
import { divDown } from '@/lib/money';

describe('discount mark', () => {
  it.each([
    ['8.5', '10', '8.5折'],
    ['9.99', '10', '9.9折'],
    ['2.9', '10', '2.9折'],
    [7, 10, '7折'],
    ['0.01', '10', '0折'],
    ['29.90', '39.90', '7.4折'],
    ['10', '10', ''],
    ['12', '10', ''],
    ['8.5', undefined, ''],
    ['8.5', '', ''],
    ['8.5', '0', ''],
  ])('marks %s against %s as "%s"', (price, original, mark) => {
    // 29.90 ÷ 39.90 is about 0.749, cut to 7.4折. No mark appears when the price is not below the
    // original, or the original is missing or zero.
    expect(discountMark(price, original)).toBe(mark);
  });
});

describe('cut division', () => {
  it.each([
    ['2', '3', 1, '0.6'],
    ['1', '3', 0, '0'],
    ['99.99', '10', 2, '9.99'],
    ['7', '10', 3, '0.7'],
  ])('%s ÷ %s to %i places is %s', (amount, divisor, places, result) => {
    expect(divDown(amount, divisor, places)).toBe(result);
  });
});
