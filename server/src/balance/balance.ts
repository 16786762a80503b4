import { yuan } from '../money.ts';
import { balanceFenOf, balanceRecordsSince, countBalanceRecordsSince, type BalanceRecordRow } from '../db/balances.ts';
import type { User } from '../db/schema.ts';
import type { Shop } from '../shop.ts';
import { shopTimeText } from '../shop-time.ts';

const RECORDS_PER_PAGE = 10;
/** The balance screen shows the last half year only. */
const RECORDS_WINDOW_MS = 183 * 24 * 60 * 60 * 1000;

/** A balance record as the balance screen reads it; `operate` is yuan, signed by `type` on the screen. */
function balanceRecord(row: BalanceRecordRow) {
  return { id: row.id, number: row.number, source: row.source, state: row.state, type: row.type, operate: yuan(row.amount_fen), time: shopTimeText(row.created_at) };
}

export async function balanceOf(shop: Shop, user: User): Promise<string> {
  return yuan(await balanceFenOf(shop.db, user.id));
}

/** One page of the student's balance records of the last half year, newest first. */
export async function balancePage(shop: Shop, user: User, page: number) {
  const since = shop.now() - RECORDS_WINDOW_MS;
  const [total, rows] = await Promise.all([
    countBalanceRecordsSince(shop.db, user.id, since),
    balanceRecordsSince(shop.db, user.id, since, { offset: (page - 1) * RECORDS_PER_PAGE, limit: RECORDS_PER_PAGE }),
  ]);
  return { current_page: page, last_page: Math.max(1, Math.ceil(total / RECORDS_PER_PAGE)), per_page: RECORDS_PER_PAGE, total, data: rows.map(balanceRecord) };
}
