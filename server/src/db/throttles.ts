import { sql } from 'kysely';
import type { Db } from './database.ts';

export function findThrottle(db: Db, kind: string, subject: string) {
  return db.selectFrom('throttles').selectAll().where('kind', '=', kind).where('subject', '=', subject).executeTakeFirst();
}

export interface ThrottleCount {
  kind: string;
  subject: string;
  limit: number;
  windowMs: number;
  /** The lock that the attempt reaching the limit sets; the rest of its window when none is given. */
  lockMs?: number;
  now: number;
}

const int = (value: number) => sql<number>`cast(${value} as bigint)`;

/** Where an attempt's count stands: the hits of its window with it, and when that window began. */
export interface CountedAttempt {
  hits: number;
  windowStartedAt: number;
}

/**
 * Counts one attempt unless the subject is locked, in one statement, so that concurrent attempts
 * on any instance each see the count the one before them left. Answers undefined when it was locked.
 * An attempt finding its window over, or the lock it reached served, starts a new window.
 */
export async function countUnlessLocked(db: Db, count: ThrottleCount): Promise<CountedAttempt | undefined> {
  const { limit, windowMs, lockMs, now } = count;
  const fresh = sql<boolean>`(throttles.window_started_at + ${int(windowMs)} <= ${int(now)} or throttles.hits >= ${int(limit)})`;
  const hits = sql<number>`case when ${fresh} then 1 else throttles.hits + 1 end`;
  const windowStartedAt = sql<number>`case when ${fresh} then ${int(now)} else throttles.window_started_at end`;
  const lockEnd = lockMs === undefined ? sql<number>`${windowStartedAt} + ${int(windowMs)}` : int(now + lockMs);
  const firstLock = limit <= 1 ? (lockMs === undefined ? now + windowMs : now + lockMs) : 0;
  const row = await db
    .insertInto('throttles')
    .values({ kind: count.kind, subject: count.subject, hits: 1, window_started_at: now, locked_until: firstLock })
    .onConflict((oc) =>
      oc
        .columns(['kind', 'subject'])
        .doUpdateSet({
          hits,
          window_started_at: windowStartedAt,
          locked_until: sql<number>`case when ${hits} >= ${int(limit)} then ${lockEnd} else 0 end`,
        })
        .where(sql.ref('throttles.locked_until'), '<=', int(now)),
    )
    .returning(['hits', 'window_started_at'])
    .executeTakeFirst();
  return row && { hits: Number(row.hits), windowStartedAt: Number(row.window_started_at) };
}

/**
 * Takes back `hits` counted attempts, and the lock they may have reached: of the window an
 * attempt was counted in when it is given (attempts of later windows keep their counts), else of
 * the window under way.
 */
export async function uncount(db: Db, kind: string, subject: string, hits: number, counted?: CountedAttempt): Promise<void> {
  let update = db
    .updateTable('throttles')
    .set({ hits: sql`case when hits > ${int(hits)} then hits - ${int(hits)} else 0 end`, locked_until: 0 })
    .where('kind', '=', kind)
    .where('subject', '=', subject);
  if (counted) update = update.where('window_started_at', '=', counted.windowStartedAt);
  await update.execute();
}

export async function deleteThrottle(db: Db, kind: string, subject: string): Promise<void> {
  await db.deleteFrom('throttles').where('kind', '=', kind).where('subject', '=', subject).execute();
}

/** Drops the counts whose window and lock are both over: they no longer hold anything back. */
export async function deleteLapsedThrottles(db: Db, now: number, longestWindowMs: number): Promise<void> {
  await db.deleteFrom('throttles').where('locked_until', '<=', now).where('window_started_at', '<=', now - longestWindowMs).execute();
}
