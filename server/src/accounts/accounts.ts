import type { User } from '../db/schema.ts';
import { createUser, findUserByMobile, proveUser } from '../db/users.ts';
import { Refusal, State } from '../http/replies.ts';
import type { Shop } from '../shop.ts';
import { hashPassword, verifyPassword } from './password.ts';
import { endAllSessions } from './sessions.ts';
import { clearAttempts, countAttempt, lockedFor, takeAttempt, Throttles, waitText } from './throttle.ts';

const taken = () => new Refusal(State.taken, '该手机号已注册');
const tooManyTries = () => new Refusal(State.tooSoon, '尝试次数过多，请稍后再试');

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

/** The owner of the number proved it: what the unproven registrant set and every session they hold end. */
async function takeOver(shop: Shop, user: User, owner: { password_hash: string; nickname?: string }): Promise<User> {
  return shop.db.transaction().execute(async (trx) => {
    const proven = await proveUser(trx, user.id, owner);
    if (!proven) throw taken();
    await endAllSessions(trx, user.id);
    return proven;
  });
}

/** A code sign-in proves the number: an unproven account loses the password it was registered with. */
export async function provenBySms(shop: Shop, user: User): Promise<User> {
  return user.unproven ? takeOver(shop, user, { password_hash: '' }) : user;
}

/**
 * One refusal for an unknown number and a wrong password alike, at the same cost. Wrong passwords
 * lock the number, and the client address at a higher count, for a while: even the right one is refused then.
 */
export async function checkPassword(shop: Shop, mobile: string, password: string, clientAddress: string): Promise<User> {
  const now = shop.now();
  const { db } = shop;
  const locked = (await lockedFor(db, Throttles.wrongPasswordByNumber, mobile, now)) || (await lockedFor(db, Throttles.wrongPasswordByAddress, clientAddress, now));
  if (locked) throw tooManyTries();
  const user = await findUserByMobile(db, mobile);
  if (await verifyPassword(password, user?.password_hash)) {
    await clearAttempts(db, Throttles.wrongPasswordByNumber, mobile);
    return user!;
  }
  await db.transaction().execute(async (trx) => {
    await countAttempt(trx, Throttles.wrongPasswordByNumber, mobile, shop.now());
    await countAttempt(trx, Throttles.wrongPasswordByAddress, clientAddress, shop.now());
  });
  throw new Refusal(State.wrongCredentials, '手机号或密码错误');
}
