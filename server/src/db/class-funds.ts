/*
 * Moves a class's fund balance and keeps its dated records, read back in pages with a matching
 * count. The balance and the record are written by separate calls, so a caller needs one
 * transaction to keep them in step.
 */
import type { Db } from './database.ts';
import type { FundRecordRow, NewFundRecord } from './class-tables.ts';

/**
 * Moves a class's balance by `deltaFen`; answers false, changing nothing, when the balance
 * would go below zero.
 */
export async function moveBalance(db: Db, classId: number, deltaFen: number): Promise<boolean> {
  // The limit is tested on the resulting sum: from 300, a delta of -300 leaves 0 and passes, -301
  // updates nothing.
  const result = await db
    .updateTable('classes')
    .set((eb) => ({ balance_fen: eb('balance_fen', '+', deltaFen) }))
    .where('id', '=', classId)
    .where((eb) => eb(eb('balance_fen', '+', deltaFen), '>=', 0))
    .executeTakeFirst();
  // Kysely counts updated rows as a bigint, hence `1n`; an unknown class id also answers false.
  return result.numUpdatedRows === 1n;
}

export async function insertFundRecord(db: Db, record: NewFundRecord): Promise<void> {
  await db.insertInto('class_fund_records').values(record).execute();
}

/** A class's fund records since a moment, newest first. */
export function fundRecordsSince(db: Db, classId: number, since: number, page: { offset: number; limit: number }): Promise<FundRecordRow[]> {
  return db
    .selectFrom('class_fund_records')
    .selectAll()
    .where('class_id', '=', classId)
    .where('created_at', '>=', since)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .offset(page.offset)
    .limit(page.limit)
    .execute();
}

export async function countFundRecordsSince(db: Db, classId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('class_fund_records')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('class_id', '=', classId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
