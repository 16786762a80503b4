/** A page of a gateway list. */
export interface LegacyPage<T> {
  items: T[];
  pageNo?: number | string;
  totalPageNo?: number | string;
  count?: number | string;
}

/** A reply's page, or null when it holds none. */
export function legacyPageOf<T>(value: unknown): LegacyPage<T> | null {
  const page = value as LegacyPage<T> | null | undefined;
  return page && typeof page === 'object' && Array.isArray(page.items) ? page : null;
}

/** "more" while the page delivered is before the last one, "nomore" once the last is in. */
export function footerAfterPage(page: LegacyPage<unknown>): 'more' | 'nomore' {
  return Number(page.pageNo) < Number(page.totalPageNo) ? 'more' : 'nomore';
}

/** The page to ask for after the one a reply delivered. */
export function pageAfter(page: LegacyPage<unknown>, asked: number): number {
  const delivered = parseInt(String(page.pageNo), 10);
  return (Number.isNaN(delivered) ? asked : delivered) + 1;
}
