import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import { deleteSignInPlacesBefore, rememberSignInPlace, signedInFromSince } from '../db/sign-in-places.ts';
import { findUserByMobile } from '../db/users.ts';
import { Refusal, State } from '../http/replies.ts';
import type { Shop } from '../shop.ts';
import { verifyPassword } from './password.ts';
import { signInLocks, signInRefusals } from '../metrics/figures.ts';
import { judgeGuarded, lockedFor, Throttles, type Guard } from './throttle.ts';

const DAY = 24 * 60 * 60_000;
/** A number that signed in from an address this recently is not held back by that address's count. */
const KNOWN_PLACE_MS = 30 * DAY;

/** The refusal of a number a proven account holds. */
export const taken = () => new Refusal(State.taken, '该手机号已注册');
// a stranger's guesses lock the password only: the owner can still sign in by SMS code
const tooManyTries = () => new Refusal(State.tooSoon, '尝试次数过多，请稍后再试或使用验证码登录');

/** A number is free for a registration proven by SMS unless a proven account holds it. */
export async function assertMobileFree(shop: Shop, mobile: string): Promise<void> {
  const user = await findUserByMobile(shop.db, mobile);
  if (user && !user.unproven) throw taken();
}

/** The user of a registered number; used by the code sign-in, which has no password to check. */
export async function registeredUser(shop: Shop, mobile: string): Promise<User> {
  const user = await findUserByMobile(shop.db, mobile);
  if (!user) throw new Refusal(State.badInput, '该手机号未注册');
  return user;
}

/** Notes where a student signed in, so that others' guesses from that address do not lock them out. */
export function noteSignInPlace(shop: Shop, userId: number, clientAddress: string): Promise<void> {
  return rememberSignInPlace(shop.db, userId, clientAddress, shop.now());
}

/** Forgets sign-in places too old to count. */
export function pruneSignInPlaces(shop: Shop): Promise<void> {
  return deleteSignInPlacesBefore(shop.db, shop.now() - KNOWN_PLACE_MS);
}

/** A wrong password for the figures, and each lock it set. */
async function countWrongPassword(db: Db, guards: Guard[], now: number): Promise<void> {
  signInRefusals.inc({ reason: 'wrong_password' });
  for (const guard of guards) {
    if ((await lockedFor(db, guard.rule, guard.subject, now)) > 0) signInLocks.inc({ subject: guard.rule === Throttles.wrongPasswordByNumber ? 'number' : 'address' });
  }
}

/**
 * One refusal for an unknown number and a wrong password alike, at the same cost. Wrong passwords
 * lock the number, and the client address at a higher count, for a while: even the right one is
 * refused then. Each attempt is counted before it is judged, so guesses sent at once are held to
 * the same limits as guesses sent one by one. A number that signed in from the address lately is
 * not held back by the address's count: one guesser behind a campus network locks out no one else.
 */
export async function checkPassword(shop: Shop, mobile: string, password: string, clientAddress: string): Promise<User> {
  const now = shop.now();
  const { db } = shop;
  const user = await findUserByMobile(db, mobile);
  const knownHere = user !== undefined && (await signedInFromSince(db, user.id, clientAddress, now - KNOWN_PLACE_MS));
  const guards: Guard[] = [{ rule: Throttles.wrongPasswordByNumber, subject: mobile, forgetOnRight: true }];
  if (!knownHere) guards.push({ rule: Throttles.wrongPasswordByAddress, subject: clientAddress });
  const judged = await judgeGuarded(db, guards, now, async () => ((await verifyPassword(password, user?.password_hash)) ? user : undefined));
  if (judged.locked) {
    signInRefusals.inc({ reason: 'locked' });
    throw tooManyTries();
  }
  if (!judged.result) {
    await countWrongPassword(db, guards, now);
    throw new Refusal(State.wrongCredentials, '手机号或密码错误');
  }
  await noteSignInPlace(shop, judged.result.id, clientAddress);
  return judged.result;
}
