/*
 * Keeps each user's balance in fen as one row, beside a separate list of balance records. Adding
 * and taking change only the balance and write no record, so a caller that needs both in step must
 * run them in one transaction.
 */
import type { Db } from './database.ts';
import type { NewBalanceRecord } from './order-schema.ts';
import './order-schema.ts';
import { prepared } from './prepared.ts';

export async function balanceFenOf(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('balances').select('balance_fen').where('user_id', '=', userId).executeTakeFirst();
  // A user without a row has had no movement yet and reads as 0.
  return row?.balance_fen ?? 0;
}

/** Adds to a balance, opening it at the first movement. */
export async function addToBalance(db: Db, userId: number, fen: number): Promise<void> {
  // The sum is computed in the database, so simultaneous additions both count: 300 stored plus 500
  // gives 800.
  await db
    .insertInto('balances')
    .values({ user_id: userId, balance_fen: fen })
    .onConflict((oc) => oc.column('user_id').doUpdateSet((eb) => ({ balance_fen: eb('balances.balance_fen', '+', fen) })))
    .execute();
}

/**
 * Check and subtraction are one statement, so two takes cannot spend the same money. With 500
 * stored, taking 500 leaves 0, while 501 matches no row.
 */
const takeQuery = prepared((db: Db, values: { userId: number; fen: number }) =>
  db
    .updateTable('balances')
    .set((eb) => ({ balance_fen: eb('balance_fen', '-', values.fen) }))
    .where('user_id', '=', values.userId)
    .where('balance_fen', '>=', values.fen),
);

/** Takes from a balance; answers false, changing nothing, when the balance is short. */
export async function takeFromBalance(db: Db, userId: number, fen: number): Promise<boolean> {
  return (await takeQuery.written(db, { userId, fen })) === 1;
}

const insertRecordQuery = prepared((db: Db, record: NewBalanceRecord) => db.insertInto('balance_records').values(record));

export async function insertBalanceRecord(db: Db, record: NewBalanceRecord): Promise<void> {
  await insertRecordQuery.written(db, record);
}

/** A student's balance records since a moment, newest first. */
export function balanceRecordsSince(db: Db, userId: number, since: number, page: { offset: number; limit: number }) {
  // Records of the same millisecond are ordered by id, which keeps pages from repeating or
  // skipping rows.
  return db
    .selectFrom('balance_records')
    .selectAll()
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .offset(page.offset)
    .limit(page.limit)
    .execute();
}

export type BalanceRecordRow = Awaited<ReturnType<typeof balanceRecordsSince>>[number];

export async function countBalanceRecordsSince(db: Db, userId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('balance_records')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
