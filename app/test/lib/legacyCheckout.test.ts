/*
 * Follows the legacy checkout from items to the amount due: itemTotals sums the goods and their
 * categories, couponUsable judges a coupon against those sums, and couponDeduction feeds
 * amountToPay. The request text and the group buy id are checked beside them. Prices are in fen
 * here, with category sums and the final amount held as text.
 */
import { describe, expect, it } from 'vitest';
import { amountToPay, couponDeduction, couponUsable, groupShopIdOf, itemTotals, orderRequestJson, type LegacyCheckoutItem, type LegacyCoupon, type OrderRequest } from '@/lib/legacyCheckout';

const item = (values: Partial<LegacyCheckoutItem>): LegacyCheckoutItem => ({ skuId: 1, num: 1, price: 100, vipPrice: 90, originalPrice: 120, categoryIdList: [], ...values });
const coupon = (values: Partial<LegacyCoupon>): LegacyCoupon => ({ id: 1, title: '券', discount: 10, min: 0, ...values });

describe('legacy checkout amounts', () => {
  it('sums each category over the items that list it, at the VIP price for a VIP', () => {
    // At normal prices 2 × 30 + 50 = 110, and for a VIP 2 × 25 + 45 = 95. The first item lists two
    // categories and counts fully in both, so category sums may add up to more than the goods
    // total. The original total of 130 ignores the VIP state.
    const items = [item({ num: 2, price: 30, vipPrice: 25, originalPrice: 40, categoryIdList: [7, 2] }), item({ price: 50, vipPrice: 45, originalPrice: 50, categoryIdList: [7] })];
    expect(itemTotals(items, false)).toEqual({ totalOriginalPrice: 130, totalPrice: 110, skuCategoryPriceMap: { 7: '110', 2: '60' } });
    expect(itemTotals(items, true)).toEqual({ totalOriginalPrice: 130, totalPrice: 95, skuCategoryPriceMap: { 7: '95', 2: '50' } });
  });

  // 30 fen × 2 and 50 fen × 1 in category 7: its sum is 110
  it.each([
    ['a category coupon whose threshold equals the sum', { categoryId: 7, min: 110 }, false],
    ['a category coupon below the sum', { categoryId: 7, min: 100 }, true],
    ['a coupon of a category the goods are not in', { categoryId: 8, min: 0 }, false],
    ['a coupon without category at the goods total', { min: 110 }, true],
    ['a coupon without category above the goods total', { min: 111 }, false],
    ['a coupon whose category is empty text', { categoryId: '', min: 110 }, true],
  ])('offers %s: %s', (_case, values, usable) => {
    const { totalPrice, skuCategoryPriceMap } = itemTotals([item({ num: 2, price: 30, categoryIdList: [7] }), item({ price: 50, categoryIdList: [7] })], false);
    // The two kinds differ at the boundary: at a sum of 110, a threshold of 110 refuses a category
    // coupon but admits one without category. An empty category text counts as no category.
    expect(couponUsable(coupon(values), totalPrice, skuCategoryPriceMap)).toBe(usable);
  });

  it('never offers a category coupon on a category whose sum is 0', () => {
    const { totalPrice, skuCategoryPriceMap } = itemTotals([item({ price: 0, vipPrice: 0, categoryIdList: [7] })], false);
    // A threshold of -1 lies below the sum of 0, so the comparison alone would admit the coupon;
    // the zero sum must rule it out.
    expect(couponUsable(coupon({ categoryId: 7, min: -1 }), totalPrice, skuCategoryPriceMap)).toBe(false);
  });

  const base: OrderRequest = { skuList: [item({})], totalOriginalPrice: 120, totalPrice: 100, mono: '', takeWay: 'cart', freightPrice: 0 };
  it.each([
    ['nothing chosen yet', {}, ['skuList', 'totalOriginalPrice', 'totalPrice', 'mono', 'takeWay', 'freightPrice']],
    ['a coupon, an address and a group buy', { groupShopId: 4, addressId: 3, coupon: coupon({}) }, ['skuList', 'totalOriginalPrice', 'totalPrice', 'coupon', 'mono', 'takeWay', 'freightPrice', 'addressId', 'groupShopId']],
    ['an address only', { addressId: 3 }, ['skuList', 'totalOriginalPrice', 'totalPrice', 'mono', 'takeWay', 'freightPrice', 'addressId']],
  ])('writes the Order request with %s, members in order', (_case, extra, members) => {
    const text = orderRequestJson({ ...base, ...extra });
    // JSON.parse keeps the written order of these names, so comparing the key list checks the
    // order as well as the absence of unset members.
    expect(Object.keys(JSON.parse(text))).toEqual(members);
    expect(JSON.parse(text).mono).toBe('');
  });

  it('joins a group buy only for one item bought in it', () => {
    expect(groupShopIdOf([item({ groupShopId: 5 })])).toBe(5);
    // A second item cancels the group buy even though the first still carries its id.
    expect(groupShopIdOf([item({ groupShopId: 5 }), item({})])).toBeUndefined();
    expect(groupShopIdOf([item({ groupShopId: '' })])).toBeUndefined();
  });

  it.each([
    ['no coupon', { totalPrice: 199, freightPrice: 0 }, '199'],
    ['a coupon and a fee', { totalPrice: 1000, coupon: coupon({ discount: 150 }), freightPrice: 500 }, '1350'],
    ['a coupon worth more than the goods', { totalPrice: 100, coupon: coupon({ discount: 300 }), freightPrice: 500 }, '500'],
    ['a category coupon worth more than its category', { totalPrice: 1000, coupon: coupon({ discount: 300, categoryId: 7 }), freightPrice: 0 }, '800'],
    ['a category coupon within its category', { totalPrice: 1000, coupon: coupon({ discount: 150, categoryId: 7 }), freightPrice: 0 }, '850'],
  ])('pays in fen with %s', (_case, request: Pick<OrderRequest, 'totalPrice' | 'coupon' | 'freightPrice'>, fen) => {
    // The deduction is capped at the sum it applies to. Category 7 holds 200, so a coupon of 300
    // takes 200 off 1000 and leaves 800. Without a category the goods fall to 0 at the lowest and
    // the fee of 500 remains due.
    expect(amountToPay(request, couponDeduction(request.coupon, request.totalPrice, { 7: '200' }))).toBe(fen);
  });
});
