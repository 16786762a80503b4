import { randomBytes } from 'node:crypto';
import type { Db } from './database.ts';
import './editing-schema.ts';
import { claimRefusal, expiryOf } from '../catalogue/coupon-claims.ts';

function offered(db: Db, now: number) {
  return db
    .selectFrom('coupons')
    .where('coupons.stopped_at', 'is', null)
    .where((eb) => eb.or([eb('coupons.ends_at', 'is', null), eb('coupons.ends_at', '>', now)]));
}

/** One page of the coupons handed out now (those whose fixed end has not passed), with the count. */
export async function offeredCouponsPage(db: Db, now: number, page: number, perPage: number) {
  const [rows, counted] = await Promise.all([
    offered(db, now)
      .leftJoin('categories', 'categories.id', 'coupons.category_id')
      .selectAll('coupons')
      .select('categories.name as category_title')
      .orderBy('coupons.sort')
      .orderBy('coupons.id')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
    offered(db, now).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(counted.total) };
}

export function findCoupon(db: Db, id: number) {
  return db.selectFrom('coupons').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Every coupon handed out now, in the coupon centre's order. */
export function allOfferedCoupons(db: Db, now: number) {
  return offered(db, now)
    .leftJoin('categories', 'categories.id', 'coupons.category_id')
    .selectAll('coupons')
    .select('categories.name as category_title')
    .orderBy('coupons.sort')
    .orderBy('coupons.id')
    .execute();
}

export type OfferedCouponRow = Awaited<ReturnType<typeof offeredCouponsPage>>['rows'][number];

/**
 * Claims a coupon for a student in one transaction, so that two claims at once cannot pass the
 * per-student limit or the coupon's total. Throws the refusal that says why a claim is not granted.
 */
export async function claimCoupon(db: Db, userId: number, couponId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const coupon = await trx.selectFrom('coupons').selectAll().where('id', '=', couponId).executeTakeFirst();
    const held = await trx
      .selectFrom('user_coupons')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .where('coupon_id', '=', couponId)
      .executeTakeFirstOrThrow();
    const refusal = claimRefusal(coupon, Number(held.count), now);
    if (refusal || !coupon) throw refusal;
    await trx.updateTable('coupons').set((eb) => ({ claimed: eb('claimed', '+', 1) })).where('id', '=', couponId).execute();
    await trx
      .insertInto('user_coupons')
      .values({ number: `UC${randomBytes(8).toString('hex')}`, user_id: userId, coupon_id: couponId, claimed_at: now, expires_at: expiryOf(coupon, now) })
      .execute();
  });
}
