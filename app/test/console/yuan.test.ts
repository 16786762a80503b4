/*
 * Checks how yuan amounts are read from typed text and written for display.
 */
import { describe, expect, it } from 'vitest';
import { parseYuan, signedYuan, yuan } from '@/console/lib/yuan';

describe('yuan typed by an operator', () => {
  // Accepted text comes back as a string with exactly two decimals, with surrounding spaces, a yen
  // sign or a plus removed.
  it.each([
    ['12', false, '12.00'],
    [' 12.5 ', false, '12.50'],
    ['0.01', false, '0.01'],
    ['¥19.90', false, '19.90'],
    ['-3', true, '-3.00'],
    ['+3.1', true, '3.10'],
    ['- ¥3', true, '-3.00'],
    ['3', true, '3.00'],
    ['0.1', false, '0.10'],
  ])('reads %j (signed: %s) as %s', (text, signed, amount) => {
    expect(parseYuan(text, { signed })).toBe(amount);
  });

  // Zero is refused even when signed, as are a third decimal, an exponent, a comma and ten whole
  // digits.
  it.each([
    ['', false],
    ['abc', false],
    ['1.234', false],
    ['1e3', false],
    ['0', false],
    ['-0.00', true],
    ['-3', false],
    ['12,5', false],
    ['1234567890', false],
    ['.5', false],
  ])('refuses %j (signed: %s)', (text, signed) => {
    expect(parseYuan(text, { signed })).toBeNull();
  });

  it('shows amounts exactly, with a sign for changes', () => {
    expect(yuan('0.1')).toBe('¥0.10');
    // The sum is 0.30000000000000004 in floating point and must still show as ¥0.30.
    expect(yuan(0.1 + 0.2)).toBe('¥0.30');
    expect(signedYuan('-5')).toBe('-¥5.00');
    expect(signedYuan('5.5')).toBe('+¥5.50');
  });
});
