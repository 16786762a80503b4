import type { Db } from '../db/database.ts';
import { deleteThrottle, findThrottle, saveThrottle } from '../db/throttles.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * At most `limit` attempts of a kind per subject within `windowMs`; the attempt that reaches the
 * limit locks the subject for `lockMs`, or for the rest of its window when none is given.
 */
export interface ThrottleRule {
  kind: string;
  limit: number;
  windowMs: number;
  lockMs?: number;
}

export const Throttles = {
  wrongPasswordByNumber: { kind: 'wrong-password:number', limit: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE },
  // higher, as a campus network puts many students behind one address
  wrongPasswordByAddress: { kind: 'wrong-password:address', limit: 30, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE },
  smsByAddress: { kind: 'sms:address', limit: 10, windowMs: HOUR },
  smsByNumber: { kind: 'sms:number', limit: 10, windowMs: 24 * HOUR },
  registrationByAddress: { kind: 'registration:address', limit: 10, windowMs: HOUR },
} satisfies Record<string, ThrottleRule>;

/** Milliseconds until the subject may try again; 0 when it may now. */
export async function lockedFor(db: Db, rule: ThrottleRule, subject: string, now: number): Promise<number> {
  const row = await findThrottle(db, rule.kind, subject);
  return row && row.locked_until > now ? row.locked_until - now : 0;
}

async function inTransaction<T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** Counts one attempt of a subject that is not locked. */
export function countAttempt(db: Db, rule: ThrottleRule, subject: string, now: number): Promise<void> {
  return inTransaction(db, async (trx) => {
    const row = await findThrottle(trx, rule.kind, subject);
    const sameWindow = row !== undefined && row.window_started_at + rule.windowMs > now;
    const hits = sameWindow ? row.hits + 1 : 1;
    const windowStartedAt = sameWindow ? row.window_started_at : now;
    const locked = hits >= rule.limit;
    const lockedUntil = rule.lockMs === undefined ? windowStartedAt + rule.windowMs : now + rule.lockMs;
    await saveThrottle(trx, {
      kind: rule.kind,
      subject,
      hits: locked ? 0 : hits,
      window_started_at: locked ? now : windowStartedAt,
      locked_until: locked ? lockedUntil : 0,
    });
  });
}

/**
 * Counts an attempt unless the subject is locked; answers the milliseconds to wait when it is,
 * 0 when the attempt was counted.
 */
export function takeAttempt(db: Db, rule: ThrottleRule, subject: string, now: number): Promise<number> {
  return inTransaction(db, async (trx) => {
    const waitMs = await lockedFor(trx, rule, subject, now);
    if (waitMs === 0) await countAttempt(trx, rule, subject, now);
    return waitMs;
  });
}

export function clearAttempts(db: Db, rule: ThrottleRule, subject: string): Promise<void> {
  return deleteThrottle(db, rule.kind, subject);
}

/** "30秒", "12分钟", "3小时": how long to wait, rounded up. */
export function waitText(ms: number): string {
  if (ms <= MINUTE) return `${Math.ceil(ms / 1000)}秒`;
  if (ms <= HOUR) return `${Math.ceil(ms / MINUTE)}分钟`;
  return `${Math.ceil(ms / HOUR)}小时`;
}
