/*
 * Keeps each student's favourite products: marks, unmarks and checks one, and lists them by page.
 * It rests on there being one row per student and product, which lets marking repeat harmlessly
 * and unmarking remove a single row. The page and its total share one per-student filter.
 */
import type { Db } from './database.ts';
import './legacy-schema.ts';
import { prepared } from './prepared.ts';

/** Marks a product as a student's favourite; marking it again keeps the one favourite. */
export async function addFavourite(db: Db, userId: number, goodsId: number, now: number): Promise<void> {
  // A repeated mark keeps the first created_at, so the product does not move up the newest-first
  // list.
  await db
    .insertInto('favourites')
    .values({ user_id: userId, goods_id: goodsId, created_at: now })
    .onConflict((conflict) => conflict.columns(['user_id', 'goods_id']).doNothing())
    .execute();
}

/** Answers false, changing nothing, when the product is not among the student's favourites. */
export async function deleteFavourite(db: Db, userId: number, goodsId: number): Promise<boolean> {
  const result = await db.deleteFrom('favourites').where('user_id', '=', userId).where('goods_id', '=', goodsId).executeTakeFirst();
  // Kysely reports the deleted rows as a bigint, so the comparison needs 1n; a plain 1 would never
  // be strictly equal.
  return result.numDeletedRows === 1n;
}

const favourite = prepared((db, values: { userId: number; goodsId: number }) =>
  (db as Db).selectFrom('favourites').select('id').where('user_id', '=', values.userId).where('goods_id', '=', values.goodsId),
);

export async function isFavourite(db: Db, userId: number, goodsId: number): Promise<boolean> {
  return (await favourite.first(db, { userId, goodsId })) !== undefined;
}

function ofUser(db: Db, userId: number) {
  return db.selectFrom('favourites').where('favourites.user_id', '=', userId);
}

/** One page of a student's favourites, newest first, at the prices of each product's first variant. */
export async function favouritesPage(db: Db, userId: number, page: number, perPage: number) {
  // Joining only the variant at position 1 gives one row per favourite. The total is counted
  // without the joins, so it relies on every favourite's product having that variant. Sale status
  // is not checked, so products off sale stay listed.
  const [rows, counted] = await Promise.all([
    ofUser(db, userId)
      .innerJoin('goods', 'goods.id', 'favourites.goods_id')
      .innerJoin('goods_variants as variant', (join) => join.onRef('variant.goods_id', '=', 'goods.id').on('variant.position', '=', 1))
      .select([
        'goods.id',
        'goods.shop_id',
        'goods.name',
        'goods.description',
        'goods.sales',
        'variant.price_fen',
        'variant.vip_price_fen',
        'variant.original_price_fen',
      ])
      .orderBy('favourites.created_at', 'desc')
      .orderBy('favourites.id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
    ofUser(db, userId).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(counted.total) };
}

export type FavouriteRow = Awaited<ReturnType<typeof favouritesPage>>['rows'][number];
