import type { Db } from '../db/database.ts';
import { bestSellersMatching, goodsOnSaleCount, goodsPage, goodsSummariesOf, keywordMatchesByPrice, type GoodsQuery, type GoodsSummaryRow } from '../db/goods.ts';
import { currentKey } from './fresh-pages.ts';
import { someNameMayContain } from './name-marks.ts';
import { pageCacheOfEach } from './page-cache.ts';

/**
 * What a keyword matches changes only with the catalogue (names, prices, what is on sale), so it
 * is kept under the catalogue's version, across questions and pages; a minute at most, should a
 * change ever come without a new version. Sales change with every order and are read anew.
 */
const KEPT_MS = 60_000;
/** Past this many matches a word is read each time as before, to keep the memory bounded. */
const MOST_MATCHES_KEPT = 10_000;
/**
 * How many times more goods a look in sales order may read than it expects to need, should the
 * matches bunch at one end; past that the matches are read whole.
 */
const SCAN_MARGIN = 4;
/** A match read whole (its row, its variant, a place in the sort) costs about ten goods looked at in order. */
const MATCH_COST_IN_GOODS = 10;

interface Matches {
  /** Ids by price, then id. */
  ids: Int32Array;
  shops: Int32Array;
  prices: Float64Array;
  /** The same by price from the highest, then id; made when first asked. */
  descending?: Int32Array;
}

const matchesOf = pageCacheOfEach<Matches | null>({ ttlMs: KEPT_MS, maxEntries: 500 });
const shelvesOf = pageCacheOfEach<number>({ ttlMs: KEPT_MS, maxEntries: 100 });

async function keptMatches(db: Db, shopId: number | null, keyword: string): Promise<Matches | null> {
  return matchesOf(db).get(await currentKey(db, JSON.stringify([shopId, keyword])), async () => {
    const found = await keywordMatchesByPrice(db, { shopId, keyword });
    return found.ids.length > MOST_MATCHES_KEPT ? null : found;
  });
}

/** The ids by price from the highest, ties still by id. */
function descending(matches: Matches): Int32Array {
  if (matches.descending) return matches.descending;
  const order = new Int32Array(matches.ids.length);
  let end = matches.ids.length;
  let at = 0;
  while (end > 0) {
    let start = end - 1;
    while (start > 0 && matches.prices[start - 1] === matches.prices[end - 1]) start -= 1;
    order.set(matches.ids.subarray(start, end), at);
    at += end - start;
    end = start;
  }
  matches.descending = order;
  return order;
}

const shelfOf = async (db: Db, shopId: number | null) => shelvesOf(db).get(await currentKey(db, JSON.stringify([shopId])), () => goodsOnSaleCount(db, shopId));

/** The one shop every match is in, if there is one. */
function onlyShopOf(matches: Matches): number | null {
  const [first] = matches.shops;
  return matches.shops.every((shopId) => shopId === first) ? first : null;
}

async function bySales(db: Db, query: GoodsQuery, matches: Matches): Promise<GoodsSummaryRow[] | null> {
  const total = matches.ids.length;
  // a word met in one shop only is looked for among that shop's goods, far sooner found than among every shop's
  const shopId = query.shopId ?? onlyShopOf(matches);
  const scanned = Math.ceil((SCAN_MARGIN * (await shelfOf(db, shopId)) * query.page * query.perPage) / total);
  if (scanned > total * MATCH_COST_IN_GOODS) return null;
  const rows = await bestSellersMatching(db, { ...query, shopId }, scanned);
  return rows.length === Math.min(query.perPage, total - (query.page - 1) * query.perPage) ? rows : null;
}

/**
 * One page of the goods that match, and how many match in all: a keyword over one shop or every
 * shop is answered from what it matches, kept, and the rest as the goods' indexes answer it.
 */
export async function catalogueGoodsPage(db: Db, query: GoodsQuery): Promise<{ rows: GoodsSummaryRow[]; total: number }> {
  if (query.keyword !== '' && !(await someNameMayContain(db, query.keyword))) return { rows: [], total: 0 };
  if (query.keyword === '' || query.categoryId !== null || query.parentCategoryId != null) return goodsPage(db, query);
  const matches = await keptMatches(db, query.shopId, query.keyword);
  if (!matches) return goodsPage(db, query);
  const total = matches.ids.length;
  const offset = (query.page - 1) * query.perPage;
  if (offset >= total) return { rows: [], total };
  if (query.sort === 'price') {
    const ids = query.direction === 'asc' ? matches.ids : descending(matches);
    return { rows: await goodsSummariesOf(db, Array.from(ids.subarray(offset, offset + query.perPage))), total };
  }
  const rows = await bySales(db, query, matches);
  return rows ? { rows, total } : goodsPage(db, query);
}
