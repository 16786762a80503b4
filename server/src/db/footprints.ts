import type { Db } from './database.ts';
import './legacy-schema.ts';

/**
 * Records that a student viewed a product now, one footprint per product, and keeps only the
 * `keep` newest, in one transaction.
 */
export async function recordFootprint(db: Db, userId: number, goodsId: number, now: number, keep: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('footprints')
      .values({ user_id: userId, goods_id: goodsId, viewed_at: now })
      .onConflict((conflict) => conflict.columns(['user_id', 'goods_id']).doUpdateSet({ viewed_at: now }))
      .execute();
    await trx
      .deleteFrom('footprints')
      .where('user_id', '=', userId)
      .where(
        'id',
        'not in',
        trx.selectFrom('footprints').select('id').where('user_id', '=', userId).orderBy('viewed_at', 'desc').orderBy('id', 'desc').limit(keep),
      )
      .execute();
  });
}

/** A student's footprints, the newest view first. */
export function footprintsOf(db: Db, userId: number, limit: number) {
  return db
    .selectFrom('footprints')
    .select(['id', 'goods_id', 'viewed_at'])
    .where('user_id', '=', userId)
    .orderBy('viewed_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** Answers false, changing nothing, when the footprint is not the student's or not there. */
export async function deleteFootprint(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('footprints').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows === 1n;
}
