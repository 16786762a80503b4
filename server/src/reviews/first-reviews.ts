import type { Db } from '../db/database.ts';
import { reviewWritesOf } from '../db/reviews.ts';
import { productReviewPage, type ReviewPage } from './page.ts';
import { pageCacheOfEach } from '../catalogue/page-cache.ts';

const pagesOf = pageCacheOfEach<ReviewPage>({ ttlMs: 1000, maxEntries: 500 });

/**
 * The first page of a product's reviews, which every view of its detail sends, kept for a moment.
 * A review written here is shown at once: the count of its product's review writes is part of the
 * key. Another instance's review, or a reviewer's new nickname, shows within the second.
 */
export function firstReviewPage(db: Db, goodsId: number): Promise<ReviewPage> {
  return pagesOf(db).get(`${goodsId}:${reviewWritesOf(goodsId)}`, () => productReviewPage(db, goodsId));
}
