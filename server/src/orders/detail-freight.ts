import type { Db } from '../db/database.ts';
import { detailFreightRecord } from './freight.ts';
import { currentKey } from '../catalogue/fresh-pages.ts';
import { pageCacheOfEach } from '../catalogue/page-cache.ts';

type FreightRecord = Awaited<ReturnType<typeof detailFreightRecord>>;

// a minute at most, should a change ever come without a new version
const visitorsOf = pageCacheOfEach<FreightRecord>({ ttlMs: 60_000, maxEntries: 1 });

/**
 * The delivery-fee rule as a product detail shows it. A visitor's is the same for all and changes
 * only with an edit of the fees, which raises the catalogue's version; it is kept under that version.
 */
export async function detailFreight(db: Db, userId: number | null): Promise<FreightRecord> {
  if (userId !== null) return detailFreightRecord(db, userId);
  return visitorsOf(db).get(await currentKey(db, 'visitor'), () => detailFreightRecord(db, null));
}
