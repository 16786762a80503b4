/*
 * Creates the demo account with a hashed password unless its mobile number is already registered.
 */
import { hashPassword } from '../accounts/password.ts';
import type { Db } from '../db/database.ts';
import { createUser, findUserByMobile } from '../db/users.ts';

/** The account a fresh shop can be tried with; printed at start. */
export const DEMO_ACCOUNT = { mobile: '13800000000', password: 'demo1234', nickname: '鹿岩同学' };

export async function seedDemoAccount(db: Db, now: number): Promise<void> {
  // An existing account is left as it is, so a changed password or nickname survives a restart.
  if (await findUserByMobile(db, DEMO_ACCOUNT.mobile)) return;
  await createUser(db, {
    mobile: DEMO_ACCOUNT.mobile,
    password_hash: await hashPassword(DEMO_ACCOUNT.password),
    nickname: DEMO_ACCOUNT.nickname,
    level: 0,
    created_at: now,
  });
}
