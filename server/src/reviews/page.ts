import type { Db } from '../db/database.ts';
import { reviewsPage } from '../db/reviews.ts';
import { REVIEWS_PER_PAGE, reviewPage } from './records.ts';

export type ReviewPage = ReturnType<typeof reviewPage>;

/**
 * One Legacy page of a product's reviews, newest first: `items` (Review records), `pageNo`,
 * `totalPageNo` (at least 1) and `count`. A page past the last one has no items.
 */
export async function productReviewPage(db: Db, goodsId: number, pageNo = 1, pageSize = REVIEWS_PER_PAGE): Promise<ReviewPage> {
  const { rows, total } = await reviewsPage(db, goodsId, pageNo, pageSize);
  return reviewPage(rows, total, pageNo, pageSize);
}
