import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../accounts/auth.ts';
import { sessionFields } from '../accounts/fields.ts';
import { pageOfRows } from '../catalogue/fields.ts';
import { couponRecord } from '../catalogue/records.ts';
import { usableCoupons, type UsableCouponRow } from '../db/user-coupons.ts';
import { fields } from '../http/fields.ts';
import { success } from '../http/replies.ts';
import { shopTimeText } from '../shop-time.ts';

/**
 * A coupon the student holds. Once claimed a coupon runs to a fixed end, so `gmtEnd` is always
 * set and `over` is that end as text; `number` is the claimed coupon's own, which an order names.
 */
function heldCouponRecord(row: UsableCouponRow, now: number) {
  return { ...couponRecord(row, now), number: row.held_number, over: shopTimeText(row.expires_at), gmtEnd: row.expires_at, days: '' };
}

/** "/phone/cost/all_discount": every coupon the student may still use, as one page. */
export const costMine: FastifyPluginAsync = async (app) => {
  const { shop } = app;

  app.post('/all_discount', { schema: { body: fields(sessionFields, ['token', 'id']) } }, async (request) => {
    const user = await requireUser(request);
    const now = shop.now();
    const rows = await usableCoupons(shop.db, user.id, now);
    return success('', pageOfRows(rows.map((row) => heldCouponRecord(row, now)), 1, Math.max(rows.length, 1), rows.length));
  });
};
