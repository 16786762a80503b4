import type { ReviewRow } from '../db/reviews.ts';
import { shopTimeText } from '../shop-time.ts';

export const REVIEWS_PER_PAGE = 10;

function pictures(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

/** A review as both interfaces list it; a reviewer without nickname or avatar sends them empty. */
export function reviewRecord(row: ReviewRow) {
  return {
    id: row.id,
    userId: row.user_id,
    userNickName: row.nickname,
    userAvatarUrl: row.path,
    score: row.score,
    content: row.content,
    imgList: pictures(row.pictures),
    skuTitle: row.variant_title,
    gmtCreate: shopTimeText(row.created_at),
  };
}

/** A page of reviews in the gateway's page shape, which product detail sends as its first page. */
export function reviewPage(rows: ReviewRow[], total: number, pageNo: number, perPage = REVIEWS_PER_PAGE) {
  return { count: total, items: rows.map(reviewRecord), pageNo, totalPageNo: Math.max(1, Math.ceil(total / perPage)) };
}
