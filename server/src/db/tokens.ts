import type { Db } from './database.ts';
import { prepared } from './prepared.ts';
import type { TokenKind, TokensTable } from './schema.ts';
import './console-schema.ts';

export async function insertTokens(db: Db, rows: TokensTable[]): Promise<void> {
  await db.insertInto('tokens').values(rows).execute();
}

export function findToken(db: Db, kind: TokenKind, tokenHash: string) {
  return db
    .selectFrom('tokens')
    .select(['user_id', 'session_id'])
    .where('token_hash', '=', tokenHash)
    .where('kind', '=', kind)
    .executeTakeFirst();
}

// named one by one: PostgreSQL keeps a statement by name, planned once, only when its columns do not come from a star
const USER_COLUMNS = [
  'users.id',
  'users.mobile',
  'users.password_hash',
  'users.nickname',
  'users.level',
  'users.path',
  'users.gender',
  'users.area',
  'users.area_id',
  'users.created_at',
  'users.unproven',
  'users.disabled',
] as const;

const userOfToken = prepared((db: Db, values: { kind: TokenKind; tokenHash: string; usedSince: number }) =>
  db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select([...USER_COLUMNS, 'tokens.session_id as session_id', 'tokens.last_used_at as session_used_at'])
    .where('tokens.token_hash', '=', values.tokenHash)
    .where('tokens.kind', '=', values.kind)
    .where('tokens.last_used_at', '>', values.usedSince)
    .where('users.disabled', '=', 0),
);

/** The user a token names with its session's last use, found in one query since every signed-in request asks for it. */
export function findUserOfToken(db: Db, kind: TokenKind, tokenHash: string, usedSince: number) {
  return userOfToken.first(db, { kind, tokenHash, usedSince });
}

export async function touchSession(db: Db, sessionId: string, now: number): Promise<void> {
  await db.updateTable('tokens').set({ last_used_at: now }).where('session_id', '=', sessionId).execute();
}

export async function deleteSession(db: Db, sessionId: string): Promise<void> {
  await db.deleteFrom('tokens').where('session_id', '=', sessionId).execute();
}

export async function deleteSessionsOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}

/**
 * Ends a user's sessions unused since a moment, and all but the newest `keep` of the rest, the
 * session just started always among them: sessions started in the same millisecond tie on their
 * time, and the one just handed out must not be the one ended.
 */
export async function pruneSessions(db: Db, userId: number, usedSince: number, keep: number, current: string): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).where('last_used_at', '<=', usedSince).where('session_id', '!=', current).execute();
  const kept = db
    .selectFrom('tokens')
    .select('session_id')
    .where('user_id', '=', userId)
    .where('session_id', '!=', current)
    .groupBy('session_id')
    .orderBy((eb) => eb.fn.max('created_at'), 'desc')
    .limit(keep - 1);
  await db.deleteFrom('tokens').where('user_id', '=', userId).where('session_id', '!=', current).where('session_id', 'not in', kept).execute();
}
