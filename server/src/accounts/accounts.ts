import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import { deleteHolderRows } from '../db/squatter-rows.ts';
import { deleteSignInPlacesBefore, forgetSignInPlaces, rememberSignInPlace, signedInFromSince } from '../db/sign-in-places.ts';
import { createUser, findUserByMobile, proveUser } from '../db/users.ts';
import { Refusal, State } from '../http/replies.ts';
import { cancelUnpaidOrdersOf } from '../orders/unpaid-expiry.ts';
import type { Shop } from '../shop.ts';
import { hashPassword, verifyPassword } from './password.ts';
import { endAllSessions } from './sessions.ts';
import { signInLocks, signInRefusals } from '../metrics/figures.ts';
import { judgeGuarded, lockedFor, takeAttempt, Throttles, waitText, type Guard } from './throttle.ts';

const DAY = 24 * 60 * 60_000;
/** A number that signed in from an address this recently is not held back by that address's count. */
const KNOWN_PLACE_MS = 30 * DAY;

const taken = () => new Refusal(State.taken, '该手机号已注册');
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

export interface NewAccount {
  mobile: string;
  password: string;
  nickname: string;
  clientAddress: string;
  /** True when nothing proved that the number is the registrant's: the legacy registration asks for no SMS code. */
  unproven?: boolean;
}

/**
 * Creates an account; a number taken meanwhile by a concurrent registration is refused, not a crash.
 * A proven registration of a number that only an unproven account holds takes that account over.
 */
export async function createAccount(shop: Shop, account: NewAccount): Promise<User> {
  const waitMs = await takeAttempt(shop.db, Throttles.registrationByAddress, account.clientAddress, shop.now());
  if (waitMs > 0) throw new Refusal(State.tooSoon, `注册过于频繁，请${waitText(waitMs)}后再试`);
  const password_hash = await hashPassword(account.password);
  const squatted = account.unproven ? undefined : await findUserByMobile(shop.db, account.mobile);
  if (squatted?.unproven) return takeOver(shop, squatted, { password_hash, nickname: account.nickname });
  const user = await createUser(shop.db, {
    mobile: account.mobile,
    password_hash,
    nickname: account.nickname,
    created_at: shop.now(),
    unproven: account.unproven ? 1 : 0,
  });
  if (!user) throw taken();
  return user;
}

/**
 * The owner of the number proved it: what the unproven registrant set, kept for themselves
 * (addresses, cart, favourites, footprints, unused coupons) and every session they hold end; their
 * unpaid orders are cancelled as the system cancels any, stock and coupons given back. Paid orders
 * and money records stay with the account.
 */
async function takeOver(shop: Shop, user: User, owner: { password_hash: string; nickname?: string }): Promise<User> {
  return shop.db.transaction().execute(async (trx) => {
    const proven = await proveUser(trx, user.id, owner);
    if (!proven) throw taken();
    await endAllSessions(trx, user.id);
    await forgetSignInPlaces(trx, user.id);
    await cancelUnpaidOrdersOf(trx, user.id, shop.now());
    await deleteHolderRows(trx, user.id);
    return proven;
  });
}

/** A code sign-in proves the number: an unproven account loses the password it was registered with. */
export async function provenBySms(shop: Shop, user: User): Promise<User> {
  return user.unproven ? takeOver(shop, user, { password_hash: '' }) : user;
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
