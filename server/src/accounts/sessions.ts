import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { TokenKind, User } from '../db/schema.ts';
import { deleteSession, findToken, findUserOfToken, insertTokens } from '../db/tokens.ts';
import { newToken, sha256 } from './secrets.ts';

export interface SessionTokens {
  token: string;
  accessToken: string;
}

/** Issues a main `token` and a gateway `accessToken` together, as one session. */
export async function startSession(db: Db, userId: number, now: number): Promise<SessionTokens> {
  const tokens = { token: newToken(), accessToken: newToken() };
  const session_id = randomUUID();
  await insertTokens(
    db,
    (Object.keys(tokens) as TokenKind[]).map((kind) => ({
      token_hash: sha256(tokens[kind]),
      kind,
      user_id: userId,
      session_id,
      created_at: now,
    })),
  );
  return tokens;
}

/** The user a token of that kind belongs to, if it is still valid. */
export async function userOfToken(db: Db, kind: TokenKind, token: string): Promise<User | undefined> {
  if (!token) return undefined;
  return findUserOfToken(db, kind, sha256(token));
}

/** Ends the session the main token belongs to, revoking its gateway token as well. */
export async function endSession(db: Db, token: string, userId: number): Promise<void> {
  const row = await findToken(db, 'token', sha256(token));
  if (row && row.user_id === userId) await deleteSession(db, row.session_id);
}
