import type { Id } from './catalogueRecords';
import type { LegacyOrderSku } from './legacyOrders';

/** An ordered variant being reviewed: 0 stars means not rated yet. */
export interface ReviewEntry extends LegacyOrderSku {
  score: number;
  content: string;
  imgs: string[];
}

export interface ReviewRequest {
  appraiseDTOList: { skuId?: Id; spuId?: Id; score: number; content: string; imgUrl: string }[];
  orderId?: Id;
}

/** The variants of an order, each given an empty review. */
export function reviewEntries(skuList: unknown): ReviewEntry[] {
  if (!Array.isArray(skuList)) return [];
  return skuList.map((sku: LegacyOrderSku) => ({ ...sku, score: 0, content: '', imgs: [] }));
}

export function everyEntryRated(entries: ReviewEntry[]): boolean {
  return entries.every((entry) => entry.score !== 0);
}

/** The review of every variant in order, pictures joined by ",". */
export function reviewRequest(entries: ReviewEntry[], orderId: Id | undefined): ReviewRequest {
  return {
    appraiseDTOList: entries.map((entry) => ({ skuId: entry.skuId, spuId: entry.spuId, score: entry.score, content: entry.content, imgUrl: entry.imgs.join(',') })),
    orderId,
  };
}
