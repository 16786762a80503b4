import type { Db } from './database.ts';

/** The coupons a student holds and may still use (claimed, unused, unexpired), soonest to expire first. */
export function usableCoupons(db: Db, userId: number, now: number) {
  return db
    .selectFrom('user_coupons as held')
    .innerJoin('coupons', 'coupons.id', 'held.coupon_id')
    .leftJoin('categories', 'categories.id', 'coupons.category_id')
    .selectAll('coupons')
    .select(['held.id as held_id', 'held.number as held_number', 'held.expires_at', 'categories.name as category_title'])
    .where('held.user_id', '=', userId)
    .where('held.used_at', 'is', null)
    .where('held.expires_at', '>', now)
    .orderBy('held.expires_at')
    .orderBy('held.id')
    .execute();
}

export type UsableCouponRow = Awaited<ReturnType<typeof usableCoupons>>[number];

/** How many of each coupon a student has claimed, used or not. */
export async function claimedCounts(db: Db, userId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('user_coupons')
    .select(['coupon_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('user_id', '=', userId)
    .groupBy('coupon_id')
    .execute();
  return new Map(rows.map((row) => [row.coupon_id, Number(row.count)]));
}
