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

export async function deleteSession(db: Db, sessionId: string): Promise<void> {
  await db.deleteFrom('tokens').where('session_id', '=', sessionId).execute();
}
