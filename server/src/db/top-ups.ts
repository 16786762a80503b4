/*
 * Records top-ups as unsettled, finds them by number and settles each at most once.
 */
import type { Db } from './database.ts';
import type { TopUp } from './order-schema.ts';
import './order-schema.ts';

export async function insertTopUp(db: Db, topUp: { number: string; user_id: number; amount_fen: number; created_at: number }): Promise<void> {
  await db.insertInto('top_ups').values(topUp).execute();
}

export function findTopUp(db: Db, number: string): Promise<TopUp | undefined> {
  return db.selectFrom('top_ups').selectAll().where('number', '=', number).executeTakeFirst();
}

/** Marks a top-up settled; answers false when it was settled already. */
export async function markTopUpSettled(db: Db, id: number, now: number): Promise<boolean> {
  // The null check sits in the update itself, so when two calls settle the same top-up, one
  // changes the row and the other gets false.
  const result = await db.updateTable('top_ups').set({ settled_at: now }).where('id', '=', id).where('settled_at', 'is', null).executeTakeFirst();
  return result.numUpdatedRows === 1n;
}
