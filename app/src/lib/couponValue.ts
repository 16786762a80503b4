import { divDown, sub, type Amount } from './money';

const PERCENTAGE_COUPON = 2;

/**
 * What a coupon shows as its value: a percentage coupon as the share of the price that is left,
 * in tenths ("9折" for 10% off, "8.5折" for 15% off), so it never reads as a yuan amount; any
 * other coupon's yuan amount as it is.
 */
export function couponValue(coupon: { type?: number | string; break?: Amount }): string {
  if (Number(coupon.type) !== PERCENTAGE_COUPON) return String(coupon.break ?? '');
  return `${divDown(sub(100, coupon.break), 10, 1)}折`;
}
