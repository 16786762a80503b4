/*
 * Pins the sums, item counts and check-out ids derived from cart lines, with amounts that binary
 * floating point would blur, such as 0.1 + 0.2. The two builders supply complete lines so that a
 * case names just what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { cartTotals, selectionArr, type CartLine } from '@/lib/cartLines';

function line(id: number, price: string, num: number, fields: Partial<CartLine> = {}): CartLine {
  // goods comes after the spread and is merged by itself, so a case that passes just a vipPrice
  // keeps the other goods defaults.
  return { id, num, category_pid: 1, set_meal_state: 1, checked: true, ...fields, goods: { price, vipPrice: '1', num: 99, category_pid: 1, ...fields.goods } };
}

/**
 * The package state picks the price: state 1 costs 47.2 and state 2 costs 19.05, together 66.25.
 * For a VIP the second still costs 19.05, hence 8.8 × 2 + 19.05 = 36.65.
 */
const book = (id: number, state: number) =>
  line(id, '47.2', 1, { category_pid: 3, set_meal_state: state, goods: { price: '47.2', set_meal_one_money: '47.2', set_meal_two_money: '19.05', category_pid: 3 } });

describe('cart totals', () => {
  it.each([
    ['0.1 + 0.2', [line(1, '0.1', 1), line(2, '0.2', 1)], false, { total: '0.3', totalItems: 2, allChecked: true }],
    ['2.5 × 5', [line(1, '2.5', 5)], false, { total: '12.5', totalItems: 5, allChecked: true }],
    ['whole yuan', [line(1, '1.50', 2)], false, { total: '3', totalItems: 2, allChecked: true }],
    ['both book packages', [book(1, 1), book(2, 2)], false, { total: '66.25', totalItems: 2, allChecked: true }],
    ['a VIP', [line(1, '9.9', 2, { goods: { vipPrice: '8.8' } }), book(2, 2)], true, { total: '36.65', totalItems: 3, allChecked: true }],
    ['an unselected line', [line(1, '0.1', 1), line(2, '0.2', 3, { checked: false })], false, { total: '0.1', totalItems: 1, allChecked: false }],
  ])('adds up %s exactly', (_case, lines, isVip, totals) => {
    expect(cartTotals(lines, isVip)).toEqual(totals);
  });

  it('leaves the totals of an empty list alone', () => {
    expect(cartTotals([], false)).toBeNull();
  });

  it('lists the selected ids in list order for the check-out', () => {
    expect(selectionArr([line(7, '1', 1), line(8, '1', 1, { checked: false }), line(9, '1', 1)])).toBe('7,9');
  });
});
