import type { Db } from '../db/database.ts';
import { reviewWritesOf } from '../db/reviews.ts';
import { productReviewPage, type ReviewPage } from '../reviews/page.ts';
import { createPageCache, type PageCache } from './page-cache.ts';

const REVIEW_CACHE = { ttlMs: 1000, maxEntries: 500 };

const pagesOfShop = new WeakMap<Db, PageCache<ReviewPage>>();

/**
 * The first page of a product's reviews, which every view of its detail sends, kept for a moment.
 * A review written here is shown at once: the count of its product's review writes is part of the
 * key. Another instance's review, or a reviewer's new nickname, shows within the second.
 */
export function firstReviewPage(db: Db, goodsId: number): Promise<ReviewPage> {
  let pages = pagesOfShop.get(db);
  if (!pages) {
    pages = createPageCache<ReviewPage>(REVIEW_CACHE);
    pagesOfShop.set(db, pages);
  }
  return pages.get(`${goodsId}:${reviewWritesOf(goodsId)}`, () => productReviewPage(db, goodsId));
}
