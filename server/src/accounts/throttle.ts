import type { Db } from '../db/database.ts';
import { countUnlessLocked, deleteLapsedThrottles, deleteThrottle, findThrottle, uncount, type CountedAttempt } from '../db/throttles.ts';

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
  // class numbers that found nothing: enough for typing mistakes, far too few to walk the numbers
  classSearchByStudent: { kind: 'class-search:student', limit: 30, windowMs: HOUR },
  classSearchByAddress: { kind: 'class-search:address', limit: 100, windowMs: HOUR },
} satisfies Record<string, ThrottleRule>;

/** The longest a count of any rule above matters; older ones are pruned. */
const LONGEST_WINDOW_MS = 24 * HOUR;

/** Milliseconds until the subject may try again; 0 when it may now. */
export async function lockedFor(db: Db, rule: ThrottleRule, subject: string, now: number): Promise<number> {
  const row = await findThrottle(db, rule.kind, subject);
  return row && row.locked_until > now ? row.locked_until - now : 0;
}

/**
 * Counts an attempt unless the subject is locked, atomically across connections and instances;
 * answers the milliseconds to wait when it is locked, 0 when the attempt was counted.
 */
export async function takeAttempt(db: Db, rule: ThrottleRule, subject: string, now: number): Promise<number> {
  return (await countAttempt(db, rule, subject, now)).waitMs;
}

async function countAttempt(db: Db, rule: ThrottleRule, subject: string, now: number): Promise<{ waitMs: number; counted?: CountedAttempt }> {
  const counted = await countUnlessLocked(db, { ...rule, subject, now });
  if (counted) return { waitMs: 0, counted };
  // the lock may have ended between the two statements: still this attempt was not counted
  return { waitMs: Math.max(1, await lockedFor(db, rule, subject, now)) };
}

/** Takes back an attempt counted by `takeAttempt` that turned out to be rightful, and any lock it set. */
export function giveBackAttempt(db: Db, rule: ThrottleRule, subject: string): Promise<void> {
  return uncount(db, rule.kind, subject, 1);
}

export function clearAttempts(db: Db, rule: ThrottleRule, subject: string): Promise<void> {
  return deleteThrottle(db, rule.kind, subject);
}

/**
 * One subject held back by one rule. A rightful attempt takes its own count back; with
 * `forgetOnRight` it forgets the subject's count altogether (a right password after typing
 * mistakes starts afresh).
 */
export interface Guard {
  rule: ThrottleRule;
  subject: string;
  forgetOnRight?: boolean;
}

export type Judged<T> = { locked: false; result: T | undefined } | { locked: true; waitMs: number };

/**
 * Judges a secret (a password, a code) only once every guard counted the attempt, so that no
 * number of attempts in flight at once gets more judged than the limits allow. `judge` answers
 * undefined for a wrong secret; a right one gives its counts back.
 */
export async function judgeGuarded<T>(db: Db, guards: Guard[], now: number, judge: () => Promise<T | undefined>): Promise<Judged<T>> {
  const taken: [Guard, CountedAttempt][] = [];
  for (const guard of guards) {
    const { waitMs, counted } = await countAttempt(db, guard.rule, guard.subject, now);
    if (!counted) {
      await giveBack(db, taken, false);
      return { locked: true, waitMs };
    }
    taken.push([guard, counted]);
  }
  const result = await judge();
  if (result !== undefined) await giveBack(db, taken, true);
  return { locked: false, result };
}

async function giveBack(db: Db, taken: [Guard, CountedAttempt][], right: boolean): Promise<void> {
  for (const [{ rule, subject, forgetOnRight }, counted] of taken) {
    await (right && forgetOnRight ? clearAttempts(db, rule, subject) : uncount(db, rule.kind, subject, 1, counted));
  }
}

/** Drops the counts that no longer hold anything back. */
export function pruneThrottles(db: Db, now: number): Promise<void> {
  return deleteLapsedThrottles(db, now, LONGEST_WINDOW_MS);
}

/** "30秒", "12分钟", "3小时": how long to wait, rounded up. */
export function waitText(ms: number): string {
  if (ms <= MINUTE) return `${Math.ceil(ms / 1000)}秒`;
  if (ms <= HOUR) return `${Math.ceil(ms / MINUTE)}分钟`;
  return `${Math.ceil(ms / HOUR)}小时`;
}
