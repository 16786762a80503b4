/**
 * The categories a coupon limited to one category may name for a product: its shop, its
 * category and that category's parent, shop first. The same rule decides what a coupon takes off.
 */
export function couponCategoryIds(goods: { shop_id: number; parent_id: number; category_id: number }): number[] {
  return [...new Set([goods.shop_id, goods.parent_id, goods.category_id])].filter((id) => id > 0);
}
