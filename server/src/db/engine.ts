import { PostgresAdapter, sql, type Expression, type Kysely, type RawBuilder, type SelectQueryBuilder, type TransactionBuilder } from 'kysely';
import { retryConflicts, SerializableKysely } from './postgres.ts';

/** Where the two engines differ, asked once here so that the areas keep one set of queries. */
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

const UPPER = sql.lit('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
const LOWER = sql.lit('abcdefghijklmnopqrstuvwxyz');

/** A text with its ASCII letters lowered and every other letter as written, as SQLite's like compares. */
export function asciiLowered(text: Expression<string>): RawBuilder<string> {
  return sql<string>`translate(${text}, ${UPPER}, ${LOWER})`;
}

/**
 * `column` matches a like `pattern` escaped with a backslash, ASCII letters in either case, as
 * SQLite's like compares. `offIndex`: on PostgreSQL the like only checks the rows another index
 * found, rather than reading the names' trigram index, which a short pattern would read whole.
 */
export function likeAnyCase(db: Kysely<any>, column: string, pattern: string, options: { offIndex?: boolean } = {}): RawBuilder<boolean> {
  if (!isPostgres(db)) return sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;
  // "|| ''" is not the indexed expression, so no index serves this like
  const text = options.offIndex ? sql<string>`${sql.ref(column)} || ''` : sql.ref<string>(column);
  return sql<boolean>`${asciiLowered(text)} like ${asciiLowered(sql.val(pattern))} escape '\\'`;
}

/**
 * A transaction whose every move of money or stock is a conditional update taken in a fixed
 * order, so that it holds without a serializable check: on PostgreSQL concurrent ones then queue
 * on the rows they share (one product's stock at lunch time) rather than fail and start again.
 */
export function rowLockingTransaction<DB>(db: Kysely<DB>): TransactionBuilder<DB> {
  return db instanceof SerializableKysely ? db.rowLockingTransaction() : db.transaction();
}

/**
 * Runs `work`, whose writes go as one statement on PostgreSQL and one by one on SQLite. That one
 * statement commits on its own and the reads before it share no snapshot under read committed
 * anyway, so on PostgreSQL no transaction is opened around it and a lost deadlock runs it again;
 * on SQLite the work runs in a transaction, which a refusal thrown by `work` rolls back.
 */
export function oneWrite<DB, T>(db: Kysely<DB>, work: (db: Kysely<DB>) => Promise<T>): Promise<T> {
  return isPostgres(db) ? retryConflicts(() => work(db)) : db.transaction().execute(work);
}

/** The rows the query reads, locked until the transaction ends; SQLite's transactions hold the whole database already. */
export function forUpdate<DB, TB extends keyof DB, O>(db: Kysely<any>, query: SelectQueryBuilder<DB, TB, O>): SelectQueryBuilder<DB, TB, O> {
  return isPostgres(db) ? query.forUpdate() : query;
}
