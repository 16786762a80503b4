import type { User } from '../db/schema.ts';
import { deleteHolderRows } from '../db/squatter-rows.ts';
import { forgetSignInPlaces } from '../db/sign-in-places.ts';
import { createUser, findUserByMobile, proveUser } from '../db/users.ts';
import { Refusal, State } from '../http/replies.ts';
import { taken } from '../accounts/accounts.ts';
import { hashPassword } from '../accounts/password.ts';
import { endAllSessions } from '../accounts/sessions.ts';
import { takeAttempt, Throttles, waitText } from '../accounts/throttle.ts';
import { cancelUnpaidOrdersOf } from '../orders/unpaid-expiry.ts';
import type { Shop } from '../shop.ts';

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
