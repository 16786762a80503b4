import type { Db } from './database.ts';
import type { TokenKind, TokensTable } from './schema.ts';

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

/** The user a token names, found in one query since every signed-in request asks for it. */
export function findUserOfToken(db: Db, kind: TokenKind, tokenHash: string) {
  return db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .selectAll('users')
    .where('tokens.token_hash', '=', tokenHash)
    .where('tokens.kind', '=', kind)
    .executeTakeFirst();
}

export async function deleteSession(db: Db, sessionId: string): Promise<void> {
  await db.deleteFrom('tokens').where('session_id', '=', sessionId).execute();
}
