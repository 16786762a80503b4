/** The shop's own promotion banners, which point into parts of the shop that no product lists. */
export const PROMOTIONS = [{ id: 1, name: '团购', headline: '拼团更省钱 人齐就发货', color: '#fa436a', url: '/pages/groupshop/list' }] as const;

export function findPromotion(id: number) {
  return PROMOTIONS.find((promotion) => promotion.id === id);
}
