import { PostgresAdapter, sql, type Kysely, type RawBuilder } from 'kysely';

/** Where the two engines differ, asked once here so that the areas keep one set of queries. */
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** `column` matches a like `pattern` escaped with a backslash, whatever the case of Latin letters, as SQLite's like compares. */
export function likeAnyCase(db: Kysely<any>, column: string, pattern: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.ref(column)} ${isPostgres(db) ? sql`ilike` : sql`like`} ${pattern} escape '\\'`;
}
