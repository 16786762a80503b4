/*
 * Keeps one throttle row per kind and subject: callers read it, save it whole or delete it.
 */
import type { Db } from './database.ts';

export function findThrottle(db: Db, kind: string, subject: string) {
  return db.selectFrom('throttles').selectAll().where('kind', '=', kind).where('subject', '=', subject).executeTakeFirst();
}

export async function saveThrottle(db: Db, row: { kind: string; subject: string; hits: number; window_started_at: number; locked_until: number }): Promise<void> {
  // A second save for the same pair overwrites the row; `hits` is stored as given, not added up,
  // so the caller counts.
  await db
    .insertInto('throttles')
    .values(row)
    .onConflict((oc) => oc.columns(['kind', 'subject']).doUpdateSet({ hits: row.hits, window_started_at: row.window_started_at, locked_until: row.locked_until }))
    .execute();
}

export async function deleteThrottle(db: Db, kind: string, subject: string): Promise<void> {
  await db.deleteFrom('throttles').where('kind', '=', kind).where('subject', '=', subject).execute();
}
