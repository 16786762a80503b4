import type { Db } from './database.ts';
import type { NewReview } from './cart-schema.ts';

function ofGoods(db: Db, goodsId: number) {
  return db.selectFrom('reviews').where('reviews.goods_id', '=', goodsId);
}

/** One page of a product's reviews, newest first, with the reviewer and the variant bought. */
export async function reviewsPage(db: Db, goodsId: number, page: number, perPage: number) {
  const [rows, counted] = await Promise.all([
    ofGoods(db, goodsId)
      .innerJoin('users', 'users.id', 'reviews.user_id')
      .innerJoin('goods_variants as variant', 'variant.id', 'reviews.variant_id')
      .select([
        'reviews.id',
        'reviews.user_id',
        'users.nickname',
        'users.path',
        'reviews.score',
        'reviews.content',
        'reviews.pictures',
        'variant.title as variant_title',
        'reviews.created_at',
      ])
      .orderBy('reviews.created_at', 'desc')
      .orderBy('reviews.id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
    ofGoods(db, goodsId).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(counted.total) };
}

export type ReviewRow = Awaited<ReturnType<typeof reviewsPage>>['rows'][number];

export async function insertReviews(db: Db, reviews: NewReview[]): Promise<void> {
  if (reviews.length) await db.insertInto('reviews').values(reviews).execute();
}
