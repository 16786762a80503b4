import { sql } from 'kysely';
import type { Db } from './database.ts';
import type { CodePurpose, SmsCode } from './schema.ts';

export function findLatestCode(db: Db, mobile: string, purpose: CodePurpose): Promise<SmsCode | undefined> {
  return db
    .selectFrom('sms_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Sending again replaces the old code: only the newest one of a number and purpose counts. */
export async function replaceCode(
  db: Db,
  code: { mobile: string; purpose: CodePurpose; code_hash: string; created_at: number; expires_at: number },
): Promise<number> {
  await db.deleteFrom('sms_codes').where('mobile', '=', code.mobile).where('purpose', '=', code.purpose).execute();
  const { id } = await db.insertInto('sms_codes').values(code).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function deleteCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute();
}

/** Marks a code used; answers false when another request spent it first. */
export async function spendCode(db: Db, id: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set({ spent: 1 })
    .where('id', '=', id)
    .where('spent', '=', 0)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/**
 * Counts a try of a live code before it is judged, in one statement, so that tries sent at once
 * cannot outnumber `maxTries`; answers false when the code is spent, out of tries or expired.
 */
export async function takeTry(db: Db, id: number, maxTries: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set({ failed_tries: sql`failed_tries + 1` })
    .where('id', '=', id)
    .where('spent', '=', 0)
    .where('failed_tries', '<', maxTries)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Drops the codes that can no longer be used. */
export async function deleteExpiredCodes(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('expires_at', '<=', now).execute();
}
