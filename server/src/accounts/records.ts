import type { User } from '../db/schema.ts';
import type { Shop } from '../shop.ts';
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
 */
export async function signIn(shop: Shop, user: User) {
  const { token, accessToken } = await startSession(shop, user.id);
  const profile = profileOf(user);
  return { token, ...profile, ic: LOGO, accessToken, avatarUrl: user.path, gender: user.gender };
}
