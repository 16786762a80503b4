import type { Db } from './database.ts';
import './legacy-schema.ts';
import { prepared } from './prepared.ts';

const seenAgain = prepared((db, values: { userId: number; goodsId: number; now: number }) =>
  (db as Db).updateTable('footprints').set({ viewed_at: values.now }).where('user_id', '=', values.userId).where('goods_id', '=', values.goodsId),
);

const viewed = prepared((db, values: { userId: number; goodsId: number; now: number }) =>
  (db as Db)
    .insertInto('footprints')
    .values({ user_id: values.userId, goods_id: values.goodsId, viewed_at: values.now })
    .onConflict((conflict) => conflict.columns(['user_id', 'goods_id']).doUpdateSet({ viewed_at: values.now })),
);

const beyondNewest = prepared((db, values: { userId: number; keep: number }) =>
  (db as Db)
    .deleteFrom('footprints')
    .where('user_id', '=', values.userId)
    .where(
      'id',
      'not in',
      (db as Db).selectFrom('footprints').select('id').where('user_id', '=', values.userId).orderBy('viewed_at', 'desc').orderBy('id', 'desc').limit(values.keep),
    ),
);

/**
 * Records that a student viewed a product now, one footprint per product, and keeps only the
 * `keep` newest, in one transaction. A product viewed before only moves up: the count stays.
 */
export async function recordFootprint(db: Db, userId: number, goodsId: number, now: number, keep: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if ((await seenAgain.written(trx, { userId, goodsId, now })) > 0) return;
    await viewed.written(trx, { userId, goodsId, now });
    await beyondNewest.written(trx, { userId, keep });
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
