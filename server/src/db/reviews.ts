import { sql } from 'kysely';
import type { Db } from './database.ts';
import type { NewReview } from './cart-schema.ts';
import { prepared } from './prepared.ts';
import { queriesByShape } from './query-shapes.ts';

function ofGoods(db: Db, goodsId: number) {
  return db.selectFrom('reviews').where('reviews.goods_id', '=', goodsId);
}

/**
 * A page of a product's reviews in its order, with how many the product has in all on each row so
 * that a page costs one statement. The page size is written into the SQL: SQLite then keeps only
 * that many rows while it sorts, and sorts several times faster than with a bound limit.
 */
const reviewRows = queriesByShape(({ perPage }: { perPage: number }) =>
  prepared((db, values: { goodsId: number; offset: number }) =>
    ofGoods(db as Db, values.goodsId)
      .innerJoin('users', 'users.id', 'reviews.user_id')
      .innerJoin('goods_variants as variant', 'variant.id', 'reviews.variant_id')
      .select((eb) => [
        'reviews.id',
        'reviews.user_id',
        'users.nickname',
        'users.path',
        'reviews.score',
        'reviews.content',
        'reviews.pictures',
        'variant.title as variant_title',
        'reviews.created_at',
        ofGoods(db as Db, values.goodsId)
          .select(eb.fn.countAll<number>().as('total'))
          .$asScalar()
          .as('total'),
      ])
      .orderBy('reviews.created_at', 'desc')
      .orderBy('reviews.id', 'desc')
      .limit(sql.lit(perPage))
      .offset(values.offset),
  ),
);

const reviewCount = prepared((db, values: { goodsId: number }) =>
  ofGoods(db as Db, values.goodsId).select((eb) => eb.fn.countAll<number>().as('total')),
);

/** One page of a product's reviews, newest first, with the reviewer and the variant bought. */
export async function reviewsPage(db: Db, goodsId: number, page: number, perPage: number) {
  const found = await reviewRows({ perPage }).rows(db, { goodsId, offset: (page - 1) * perPage });
  const rows = found.map(({ total: _total, ...row }) => row);
  if (found.length > 0 || page === 1) return { rows, total: found.length > 0 ? Number(found[0].total) : 0 };
  // a page past the last has no row to carry the count
  const counted = await reviewCount.first(db, { goodsId });
  return { rows, total: Number(counted!.total) };
}

export type ReviewRow = Awaited<ReturnType<typeof reviewsPage>>['rows'][number];

// how often this process wrote each product's reviews, so that pages kept of them can tell they are out of date
const reviewWrites = new Map<number, number>();

export function reviewWritesOf(goodsId: number): number {
  return reviewWrites.get(goodsId) ?? 0;
}

export async function insertReviews(db: Db, reviews: NewReview[]): Promise<void> {
  if (!reviews.length) return;
  await db.insertInto('reviews').values(reviews).execute();
  for (const goodsId of new Set(reviews.map((review) => review.goods_id))) reviewWrites.set(goodsId, reviewWritesOf(goodsId) + 1);
}
