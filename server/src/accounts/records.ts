import type { User } from '../db/schema.ts';
import type { Shop } from '../shop.ts';
import { Refusal, State } from '../http/replies.ts';
import '../db/console-schema.ts';
import { startSession } from './sessions.ts';

/** Logo address the about screen reads from the signed-in record. */
export const LOGO = '/static/log.png';

/** What the screens show of a user: the same fields under both interfaces. */
export function profileOf(user: User) {
  return {
    id: user.id,
    nickname: user.nickname,
    path: user.path,
    level: user.level,
    area: user.area,
    area_id: user.area_id,
  };
}

/**
 * Signs a user in and answers the record the client keeps: the main service's session fields,
 * plus the gateway's `avatarUrl` and `gender`, so that either sign-in serves both interfaces.
 * An account the operator disabled is refused.
 */
export async function signIn(shop: Shop, user: User) {
  if (user.disabled) throw new Refusal(State.badInput, '账户已停用，请联系客服');
  const { token, accessToken } = await startSession(shop, user.id);
  const profile = profileOf(user);
  return { token, ...profile, ic: LOGO, accessToken, avatarUrl: user.path, gender: user.gender };
}
