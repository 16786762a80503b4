import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { TokenKind, User } from '../db/schema.ts';
import { deleteSession, deleteSessionsOf, findToken, findUserOfToken, insertTokens, pruneSessions, touchSession } from '../db/tokens.ts';
import type { Shop } from '../shop.ts';
import { newToken, sha256 } from './secrets.ts';

const DAY = 24 * 60 * 60_000;
/** A student signing in on a new phone ends their oldest session beyond this many. */
export const MAX_SESSIONS = 20;
// a session's last use is written at most this often, so that signed-in reads rarely write
const TOUCH_INTERVAL_MS = 60 * 60_000;

export interface SessionTokens {
  token: string;
  accessToken: string;
}

const lapsedBefore = (shop: Shop) => shop.now() - shop.sessionDays * DAY;

/** Issues a main `token` and a gateway `accessToken` together, as one session. */
export async function startSession(shop: Shop, userId: number): Promise<SessionTokens> {
  const now = shop.now();
  const tokens = { token: newToken(), accessToken: newToken() };
  const session_id = randomUUID();
  await shop.db.transaction().execute(async (trx) => {
    await insertTokens(
      trx,
      (Object.keys(tokens) as TokenKind[]).map((kind) => ({
        token_hash: sha256(tokens[kind]),
        kind,
        user_id: userId,
        session_id,
        created_at: now,
        last_used_at: now,
      })),
    );
    await pruneSessions(trx, userId, lapsedBefore(shop), MAX_SESSIONS, session_id);
  });
  return tokens;
}

/** The user a token of that kind belongs to, if its session is still live; using it keeps it live. */
export async function userOfToken(shop: Shop, kind: TokenKind, token: string): Promise<User | undefined> {
  if (!token) return undefined;
  const found = await findUserOfToken(shop.db, kind, sha256(token), lapsedBefore(shop));
  if (!found) return undefined;
  const { session_id, session_used_at, ...user } = found;
  if (session_used_at + TOUCH_INTERVAL_MS <= shop.now()) await touchSession(shop.db, session_id, shop.now());
  return user;
}

/** Ends the session the main token belongs to, revoking its gateway token as well. */
export async function endSession(db: Db, token: string, userId: number): Promise<void> {
  const row = await findToken(db, 'token', sha256(token));
  if (row && row.user_id === userId) await deleteSession(db, row.session_id);
}

/** Ends every session of a user, on every phone. */
export function endAllSessions(db: Db, userId: number): Promise<void> {
  return deleteSessionsOf(db, userId);
}
