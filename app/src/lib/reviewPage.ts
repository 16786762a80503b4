import type { Review } from './goodsDetail';

/** A review as the gateway's review pages carry it. */
export interface LegacyReview extends Review {
  imgList?: string[];
}

/** A Legacy page of reviews, with every member present. */
export interface LegacyReviewPage {
  count: number | string;
  items: LegacyReview[];
  pageNo: number | string;
  totalPageNo: number | string;
}

export type ReviewFooter = 'more' | 'loading' | 'nomore';

/** The first page as the opening screen hands it over in the route; unreadable text reads as an empty page. */
export function parseReviewPage(text: string | undefined): LegacyReviewPage {
  let page: Partial<LegacyReviewPage> | null = null;
  try {
    page = JSON.parse(text || 'null');
  } catch {
    page = null;
  }
  const valid = page && typeof page === 'object' && !Array.isArray(page);
  const record = valid ? page! : {};
  return {
    count: record.count ?? 0,
    items: Array.isArray(record.items) ? record.items : [],
    pageNo: record.pageNo ?? 1,
    totalPageNo: record.totalPageNo ?? 1,
  };
}

/** "more" while pages remain after the one shown last, "nomore" once the last is in. */
export function footerAfter(page: { pageNo?: number | string; totalPageNo?: number | string }): ReviewFooter {
  return Number(page.pageNo) < Number(page.totalPageNo) ? 'more' : 'nomore';
}
