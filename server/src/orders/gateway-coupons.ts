import type { Db } from '../db/database.ts';
import { COUPON_FIXED } from '../db/catalogue-schema.ts';
import type { User } from '../db/schema.ts';
import { claimedCounts, usableCoupons, type UsableCouponRow } from '../db/user-coupons.ts';

/**
 * A coupon the student holds as the gateway shows it, amounts in fen. `id` is the held coupon's
 * own id, which an order request names; `gmtEnd` is when this one expires, in milliseconds.
 */
function heldCouponRecord(row: UsableCouponRow, claimed: number) {
  return {
    id: row.held_id,
    title: row.title,
    discount: row.value,
    min: row.min_fen,
    ...(row.category_id === null ? {} : { categoryId: row.category_id, categoryTitle: row.category_title ?? '' }),
    gmtEnd: row.expires_at,
    ...(row.valid_days === null ? {} : { days: row.valid_days }),
    limit: row.per_user,
    nowCount: claimed,
  };
}

/**
 * The student's coupons that may still be used. A percentage coupon is left out: the gateway's
 * coupon takes off a fixed amount in fen, and a share of the goods cannot be shown as one.
 */
export async function gatewayHeldCoupons(db: Db, user: User, now: number) {
  const [rows, claimed] = await Promise.all([usableCoupons(db, user.id, now), claimedCounts(db, user.id)]);
  return rows.filter((row) => row.type === COUPON_FIXED).map((row) => heldCouponRecord(row, claimed.get(row.id) ?? 0));
}
