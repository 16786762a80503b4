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

/** The delivery fee of an order by the rules: nothing from the free amount, else a fee per started step of pieces. */
export function templateFreightFen(amountFen: number, pieces: number): number {
  if (amountFen >= FREIGHT_TEMPLATE.defaultFreePrice || pieces <= 0) return 0;
  return Math.ceil(pieces / FREIGHT_TEMPLATE.defaultFirstNum) * FREIGHT_TEMPLATE.defaultContinueMoney;
}
