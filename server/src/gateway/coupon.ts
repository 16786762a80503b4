import { gatewayUserIfAny, requireGatewayUser } from '../accounts/auth.ts';
import { claimRefusal, claimCoupon } from '../coupons/claims.ts';
import { couponIdField } from '../catalogue/fields.ts';
import { COUPON_FIXED } from '../db/catalogue-schema.ts';
import { allOfferedCoupons, findCoupon, type OfferedCouponRow } from '../db/coupons.ts';
import { claimedCounts } from '../db/user-coupons.ts';
import { fields } from '../http/fields.ts';
import { Refusal, State } from '../http/replies.ts';
import type { GatewayGroup } from './operation.ts';

/** A coupon a student may claim, amounts in fen, `gmtEnd` in milliseconds as the held coupons have it. */
function claimableCouponRecord(row: OfferedCouponRow, nowCount: number) {
  return {
    id: row.id,
    title: row.title,
    discount: row.value,
    min: row.min_fen,
    ...(row.category_id === null ? {} : { categoryId: row.category_id, categoryTitle: row.category_title ?? '' }),
    ...(row.ends_at === null ? { days: row.valid_days ?? 0 } : { gmtEnd: row.ends_at }),
    limit: row.per_user,
    nowCount,
  };
}

/**
 * Group `coupon`, claiming: the coupons a student may claim, under the coupon centre's rules.
 * A percentage coupon is not offered: the gateway's coupon takes off a fixed amount in fen.
 */
export const couponClaimGroup: GatewayGroup = {
  // Product detail asks for these as it loads, signed in or not; a visitor has claimed none.
  getObtainableCoupon: {
    fields: fields({}),
    async handle(request) {
      const { db, now } = request.server.shop;
      const at = now();
      const user = await gatewayUserIfAny(request);
      const [offered, claimed] = await Promise.all([allOfferedCoupons(db, at), user ? claimedCounts(db, user.id) : new Map<number, number>()]);
      return offered
        .filter((row) => row.type === COUPON_FIXED && claimRefusal(row, claimed.get(row.id) ?? 0, at) === null)
        .map((row) => claimableCouponRecord(row, claimed.get(row.id) ?? 0));
    },
  },

  obtainCoupon: {
    fields: fields({ couponId: couponIdField }),
    async handle(request, { couponId }) {
      const { db, now } = request.server.shop;
      const user = await requireGatewayUser(request);
      const coupon = await findCoupon(db, Number(couponId));
      if (coupon?.type !== COUPON_FIXED) throw new Refusal(State.notFound, '优惠券不存在');
      await claimCoupon(db, user.id, Number(couponId), now());
      return null;
    },
  },
};
