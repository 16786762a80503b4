import type { User } from '../db/schema.ts';
import { createUser, findUserByMobile } from '../db/users.ts';
import { Refusal, State } from '../http/replies.ts';
import type { Shop } from '../shop.ts';
import { hashPassword, verifyPassword } from './password.ts';

const taken = () => new Refusal(State.taken, '该手机号已注册');

export async function assertMobileFree(shop: Shop, mobile: string): Promise<void> {
  if (await findUserByMobile(shop.db, mobile)) throw taken();
}

/** The user of a registered number; used by the code sign-in, which has no password to check. */
export async function registeredUser(shop: Shop, mobile: string): Promise<User> {
  const user = await findUserByMobile(shop.db, mobile);
  if (!user) throw new Refusal(State.badInput, '该手机号未注册');
  return user;
}

/** Creates an account; a number taken meanwhile by a concurrent registration is refused, not a crash. */
export async function createAccount(
  shop: Shop,
  account: { mobile: string; password: string; nickname: string },
): Promise<User> {
  const user = await createUser(shop.db, {
    mobile: account.mobile,
    password_hash: await hashPassword(account.password),
    nickname: account.nickname,
    created_at: shop.now(),
  });
  if (!user) throw taken();
  return user;
}

/** One refusal for an unknown number and a wrong password alike. */
export async function checkPassword(shop: Shop, mobile: string, password: string): Promise<User> {
  const user = await findUserByMobile(shop.db, mobile);
  if (user && (await verifyPassword(password, user.password_hash))) return user;
  throw new Refusal(State.wrongCredentials, '手机号或密码错误');
}
