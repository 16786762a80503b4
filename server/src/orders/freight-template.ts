/**
 * The shop's delivery-fee rules, one for every product: delivery is free from an order amount,
 * and below it every `defaultFirstNum` pieces add `defaultContinueMoney`. Amounts in fen.
 */
export const FREIGHT_TEMPLATE = {
  defaultFreePrice: 2900,
  defaultFirstNum: 5,
  defaultContinueMoney: 100,
} as const;

/** The rules as product detail shows them; the shop has no special cases. */
export function freightTemplateRecord() {
  return { freightTemplateDO: { ...FREIGHT_TEMPLATE }, freightTemplateCarriageDOList: [] };
}
