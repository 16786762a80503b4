import { newToken, sha256 } from '../accounts/secrets.ts';
import type { Db } from '../db/database.ts';
import type { Operator } from '../db/console-schema.ts';
import {
  deleteLapsedOperatorSessions,
  deleteOperatorSession,
  findOperatorOfSession,
  insertOperatorSession,
  touchOperatorSession,
} from '../db/operators.ts';

/** A console session ends after this long unused. */
export const OPERATOR_SESSION_IDLE_MS = 12 * 60 * 60_000;
// the last use is written at most this often, so that reads rarely write
const TOUCH_INTERVAL_MS = 5 * 60_000;

interface SessionShop {
  db: Db;
  now: () => number;
}

/** Starts a session for an operator and answers its token; lapsed sessions of anyone go with it. */
export async function startOperatorSession(shop: SessionShop, operatorId: number): Promise<string> {
  const now = shop.now();
  const token = newToken();
  await deleteLapsedOperatorSessions(shop.db, now - OPERATOR_SESSION_IDLE_MS);
  await insertOperatorSession(shop.db, { token_hash: sha256(token), operator_id: operatorId, created_at: now, last_used_at: now });
  return token;
}

/** The operator whose live session the token is, unless disabled; using it keeps it live. */
export async function operatorOfSession(shop: SessionShop, token: string): Promise<Operator | undefined> {
  if (!token) return undefined;
  const now = shop.now();
  const found = await findOperatorOfSession(shop.db, sha256(token), now - OPERATOR_SESSION_IDLE_MS);
  if (!found || found.disabled) return undefined;
  const { session_used_at, ...operator } = found;
  if (session_used_at + TOUCH_INTERVAL_MS <= now) await touchOperatorSession(shop.db, sha256(token), now);
  return operator;
}

export function endOperatorSession(db: Db, token: string): Promise<void> {
  return deleteOperatorSession(db, sha256(token));
}

/** The hash a session is kept under, to keep one session while ending an operator's others. */
export const sessionHashOf = sha256;
