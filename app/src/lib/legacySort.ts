/** The sort bar of the legacy product list: 0 by sales, 1 by price; `priceOrder` 0 none, 1 ascending, 2 descending. */
export interface LegacySort {
  filterIndex: number;
  priceOrder: number;
}

/** The sort after a tap on a bar entry, or null when the tap changes nothing (the marked "销量优先" again). */
export function sortAfterTap(sort: LegacySort, tapped: number): LegacySort | null {
  if (tapped === 0) return sort.filterIndex === 0 ? null : { filterIndex: 0, priceOrder: 0 };
  return { filterIndex: 1, priceOrder: sort.priceOrder === 1 ? 2 : 1 };
}

/** The sort fields of a page request. */
export function sortFields(sort: LegacySort): { orderBy: 'sales' | 'price'; isAsc: boolean } {
  return sort.filterIndex === 0 ? { orderBy: 'sales', isAsc: false } : { orderBy: 'price', isAsc: sort.priceOrder === 1 };
}
