/** A product list's sort bar: 0 by sales, 1 by price; `priceOrder` 0 none, 1 the upper arrow lit, 2 the lower one. */
export interface GoodsSort {
  filterIndex: number;
  priceOrder: number;
}

/** The sort after a tap on a bar entry, or null when the tap changes nothing (the marked "销量优先" again). */
export function sortAfterTap(sort: GoodsSort, tapped: number): GoodsSort | null {
  if (tapped === 0) return sort.filterIndex === 0 ? null : { filterIndex: 0, priceOrder: 0 };
  return { filterIndex: 1, priceOrder: sort.priceOrder === 1 ? 2 : 1 };
}

/** The main service's sort fields; its upper arrow asks for "desc", as the main screens always have. */
export function sortFields(sort: GoodsSort): { sort: 'sales' | 'price'; size: 'asc' | 'desc' } {
  return { sort: sort.filterIndex === 0 ? 'sales' : 'price', size: sort.priceOrder === 2 ? 'asc' : 'desc' };
}

/** The gateway's sort fields; its upper arrow asks for ascending prices. */
export function legacySortFields(sort: GoodsSort): { orderBy: 'sales' | 'price'; isAsc: boolean } {
  return sort.filterIndex === 0 ? { orderBy: 'sales', isAsc: false } : { orderBy: 'price', isAsc: sort.priceOrder === 1 };
}
