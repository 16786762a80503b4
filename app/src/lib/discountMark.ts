import { compare, divDown, mul, type Amount } from './money';

/**
 * The discount mark of a price below its former price: ten times their ratio, cut to one decimal
 * without trailing zeros, then "折" (8.5 against 10 → "8.5折", 9.99 against 10 → "9.9折").
 * "" when there is no former price or the price is not below it.
 */
export function discountMark(price: Amount, originalPrice: Amount): string {
  if (!isDiscounted(price, originalPrice)) return '';
  return `${divDown(mul(price, 10), originalPrice, 1)}折`;
}

/** Whether a price is below a former price that is set. */
export function isDiscounted(price: Amount, originalPrice: Amount): boolean {
  return compare(originalPrice, 0) > 0 && compare(price, originalPrice) < 0;
}
