import { currentKey } from '../catalogue/fresh-pages.ts';
import { pageCacheOfEach } from '../catalogue/page-cache.ts';
import { cartShopId } from '../cart/shop.ts';
import type { Db } from '../db/database.ts';

// a minute at most, should a change ever come without a new version; a refusal is not kept
const shopsOf = pageCacheOfEach<number>({ ttlMs: 60_000, maxEntries: 16 });

/**
 * The shop a cart call names, as `cartShopId` finds it, kept under the catalogue's version: the
 * shops change only with an edit of the categories, which raises it. `db` is the shop's database,
 * not a transaction, so that the orders of a moment share one read.
 */
export async function keptCartShopId(db: Db, shopId: number | null): Promise<number> {
  return shopsOf(db).get(await currentKey(db, `shop ${shopId}`), () => cartShopId(db, shopId));
}
