import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { type Compilable, type CompiledQuery, isCompilable, Kysely, Migrator, type QueryResult, type TransactionBuilder } from 'kysely';
import { withCommitEffects } from './after-commit.ts';
import { databasePoolSize } from '../settings.ts';
import { BUSY_TIMEOUT_MS, ImmediateSqliteDialect, isSqliteBusy } from './immediate-sqlite.ts';
import { migrations } from './migrations/index.ts';
import { isPostgresAddress, isTransactionConflict, openPostgres } from './postgres.ts';
import { withStatementCache } from './statement-cache.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

/**
 * Opens the database the address names (a postgres:// address, a SQLite file or `:memory:`) and
 * brings its schema up to date.
 */
export async function openDatabase(address: string): Promise<Db> {
  const db = isPostgresAddress(address) ? openPostgres<Database>(address, databasePoolSize(process.env)) : openSqlite(address);
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

function openSqlite(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SqliteDatabase(path, { timeout: BUSY_TIMEOUT_MS });
  if (path !== ':memory:') sqlite.pragma('journal_mode = WAL');
  // a reopened WAL file would otherwise sync only at checkpoints: an answered commit could be lost in a power cut
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  return new SqliteKysely<Database>(new ImmediateSqliteDialect(withStatementCache(sqlite)));
}

/** Runs what a transaction asked to run once it committed; runs a compiled read at once when it may. */
class SqliteKysely<DB> extends Kysely<DB> {
  readonly #dialect: ImmediateSqliteDialect;

  constructor(dialect: ImmediateSqliteDialect) {
    super({ dialect });
    this.#dialect = dialect;
  }

  override transaction(): TransactionBuilder<DB> {
    return withCommitEffects(super.transaction());
  }

  override executeQuery<R>(query: CompiledQuery<R> | Compilable<R>): Promise<QueryResult<R>> {
    if (!isCompilable(query)) {
      try {
        const result = this.#dialect.readNow<R>(query);
        if (result) return Promise.resolve(result);
      } catch (error) {
        // a busy read is asked again the usual way, which waits and tries again
        if (!isSqliteBusy(error)) return Promise.reject(error);
      }
    }
    return super.executeQuery(query);
  }
}

async function migrate(db: Db): Promise<void> {
  // areas are added side by side, so a database may have met a later-numbered migration first
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, allowUnorderedMigrations: true });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}

/** True when a write failed on a UNIQUE or PRIMARY KEY constraint. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** True when the database stayed too busy with other writers for a statement or transaction to get through. */
export function isDatabaseBusy(error: unknown): boolean {
  return isSqliteBusy(error) || isTransactionConflict(error);
}

/** True when the database refused a text it cannot hold: PostgreSQL takes no NUL character. */
export function isUnstorableText(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '22021' || code === '22P05';
}
