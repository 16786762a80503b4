import { BalanceRecordState, BalanceSource, BalanceType, takesFromBalance } from '../balance/kinds.ts';
import type { Db } from '../db/database.ts';
import { shopTimeText } from '../shop-time.ts';
import '../db/order-schema.ts';
import { findUserByMobile } from '../db/users.ts';
import { DEMO_ACCOUNT } from './demo-account.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Balance movements: days ago, kind, fen, whether it went through, and the trade it belongs to. Oldest first. */
const RECORDS: [number, keyof typeof BalanceType, number, boolean, { prefix: 'C' | 'D'; daysAgo: number; serial: number }][] = [
  [40, 'topUp', 20000, true, { prefix: 'C', daysAgo: 40, serial: 1 }],
  [33, 'orderPayment', 3560, true, { prefix: 'D', daysAgo: 33, serial: 2 }],
  [20, 'topUp', 5000, false, { prefix: 'C', daysAgo: 20, serial: 3 }],
  [18, 'orderPayment', 1290, true, { prefix: 'D', daysAgo: 18, serial: 4 }],
  [12, 'refund', 1290, true, { prefix: 'D', daysAgo: 18, serial: 4 }],
  [5, 'deduction', 500, true, { prefix: 'D', daysAgo: 6, serial: 5 }],
];

/** A trade number of the shape the service hands out, dated when its trade was made. */
function seededNumber(trade: (typeof RECORDS)[number][4], now: number): string {
  const stamp = shopTimeText(now - trade.daysAgo * DAY_MS).replace(/[^0-9]/g, '');
  return `${trade.prefix}${stamp}${String(trade.serial).padStart(8, '0')}`;
}

/** The demo account starts with a balance that its records add up to. */
export async function seedBalance(db: Db, now: number): Promise<void> {
  const user = await findUserByMobile(db, DEMO_ACCOUNT.mobile);
  if (!user) return;
  await db.transaction().execute(async (trx) => {
    const opened = await trx.selectFrom('balances').select('user_id').where('user_id', '=', user.id).executeTakeFirst();
    if (opened) return;
    const balance = RECORDS.reduce((sum, [, kind, fen, done]) => (done ? sum + (takesFromBalance(BalanceType[kind]) ? -fen : fen) : sum), 0);
    await trx.insertInto('balances').values({ user_id: user.id, balance_fen: balance }).execute();
    await trx
      .insertInto('balance_records')
      .values(
        RECORDS.map(([days, kind, fen, done, trade]) => ({
          user_id: user.id,
          number: seededNumber(trade, now),
          source: BalanceSource[kind],
          state: done ? BalanceRecordState.succeeded : BalanceRecordState.failed,
          type: BalanceType[kind],
          amount_fen: fen,
          created_at: now - days * DAY_MS,
        })),
      )
      .execute();
  });
}
