/*
 * Reads coupons from the database, as a page with its total, as the full list, or singly by id.
 * Both lists start from one shared filter, so they agree on what is on offer; the lookup by id
 * skips it and also finds stopped or ended coupons.
 */
import type { Db } from './database.ts';
import './editing-schema.ts';

/**
 * The end is exclusive: with ends_at 1000, a coupon is still offered at now 999 but not at 1000.
 */
function offered(db: Db, now: number) {
  return db
    .selectFrom('coupons')
    .where('coupons.stopped_at', 'is', null)
    .where((eb) => eb.or([eb('coupons.ends_at', 'is', null), eb('coupons.ends_at', '>', now)]));
}

/** One page of the coupons handed out now (those whose fixed end has not passed), with the count. */
export async function offeredCouponsPage(db: Db, now: number, page: number, perPage: number) {
  // Pages count from 1, so page 3 of 10 skips 20 rows; id settles equal sort values.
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

