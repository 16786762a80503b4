/*
 * Pins how class and fund records are turned into display text and times, including records with
 * missing members.
 */
import { describe, expect, it } from 'vitest';
import { classAddressLine, fundAmountText, fundMoment } from '@/lib/classRecords';

describe('class records', () => {
  it.each([
    [{ province: '浙江省', city: '杭州市', county: '西湖区', address: '鹿岩大学' }, '浙江省 杭州市 西湖区 鹿岩大学'],
    [{ city: '杭州市' }, ' 杭州市  '],
  ])('joins the region and address of %o by single blanks', (record, line) => {
    // Missing parts become empty but their separators stay, so a lone city keeps one blank before
    // it and two after.
    expect(classAddressLine(record)).toBe(line);
  });

  it.each([
    [1, '+'],
    ['1', '+'],
    [2, '-'],
    [undefined, '-'],
  ])('signs an amount whose state is %s with %s', (state, sign) => {
    expect(fundAmountText({ state, money: '20.00' })).toBe(`${sign}20.00`);
  });

  it.each([
    [1736154000, 1736154000000],
    ['1736154000', 1736154000000],
    [undefined, ''],
  ])('reads the moment %s in milliseconds', (time, moment) => {
    // Seconds become milliseconds; a missing time gives an empty text rather than NaN.
    expect(fundMoment({ time })).toBe(moment);
  });
});
