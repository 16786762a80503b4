/*
 * Gives the demo account an opening balance and the movements behind it. The balance is summed
 * from the same records that are inserted, so the two agree. Nothing is written when the account
 * does not exist or already has a balance row.
 */
import { BalanceRecordState, BalanceSource, BalanceType, takesFromBalance } from '../../balance/kinds.ts';
import type { Db } from '../database.ts';
import '../order-schema.ts';
import { findUserByMobile } from '../users.ts';
import { DEMO_ACCOUNT } from './demo-account.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Balance movements: days ago, kind, fen, whether it went through, trade number. Oldest first. */
const RECORDS: [number, keyof typeof BalanceType, number, boolean, string][] = [
  [40, 'topUp', 20000, true, 'C2024112609150000000001'],
  [33, 'orderPayment', 3560, true, 'D2024120312020000000002'],
  [20, 'topUp', 5000, false, 'C2024121608300000000003'],
  [18, 'orderPayment', 1290, true, 'D2024121818450000000004'],
  [12, 'refund', 1290, true, 'D2024121818450000000004'],
  [5, 'deduction', 500, true, 'D2025010110100000000005'],
];

/** The demo account starts with a balance that its records add up to. */
export async function seedBalance(db: Db, now: number): Promise<void> {
  const user = await findUserByMobile(db, DEMO_ACCOUNT.mobile);
  if (!user) return;
  await db.transaction().execute(async (trx) => {
    // An existing balance row marks the seeding as done, so a repeated run neither resets the
    // balance nor adds the records twice.
    const opened = await trx.selectFrom('balances').select('user_id').where('user_id', '=', user.id).executeTakeFirst();
    if (opened) return;
    // Failed movements are skipped. With payments and deductions taking from the balance: 20000 -
    // 3560 - 1290 + 1290 - 500 = 15940 fen; the failed 5000 does not count.
    const balance = RECORDS.reduce((sum, [, kind, fen, done]) => (done ? sum + (takesFromBalance(BalanceType[kind]) ? -fen : fen) : sum), 0);
    await trx.insertInto('balances').values({ user_id: user.id, balance_fen: balance }).execute();
    // Amounts are stored unsigned, so `type` tells the direction; the failed top-up is recorded
    // too.
    await trx
      .insertInto('balance_records')
      .values(
        RECORDS.map(([days, kind, fen, done, number]) => ({
          user_id: user.id,
          number,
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
