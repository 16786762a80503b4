import { COUPON_PERCENT } from '../db/catalogue-schema.ts';
import type { HeldCoupon } from '../db/held-coupons.ts';
import { yuan } from '../money.ts';
import { Refusal, State } from '../http/replies.ts';

/**
 * What a held coupon takes off an order, in fen, for goods worth `baseFen` (the goods of its
 * category for a coupon limited to one). It must be the student's own, unused, unexpired and
 * reached by the goods. A percentage coupon's deduction is cut to whole fen, a fixed one never
 * takes off more than the goods cost.
 */
export function couponDiscountFen(coupon: HeldCoupon | undefined, userId: number, baseFen: number, now: number): number {
  if (!coupon || coupon.user_id !== userId) throw new Refusal(State.notFound, '优惠券不存在');
  if (coupon.used_at !== null) throw new Refusal(State.taken, '优惠券已使用');
  if (coupon.expires_at <= now) throw new Refusal(State.badInput, '优惠券已过期');
  if (baseFen < coupon.min_fen) {
    const scope = coupon.category_id === null ? '商品' : '指定品类商品';
    throw new Refusal(State.badInput, `${scope}满${yuan(coupon.min_fen)}元才能使用该优惠券`);
  }
  if (coupon.type === COUPON_PERCENT) return Math.floor((baseFen * coupon.value) / 100);
  return Math.min(coupon.value, baseFen);
}
