import type { Database as Sqlite } from 'better-sqlite3';
import { sqliteBusyRetries } from '../metrics/figures.ts';
import { CompiledQuery, SqliteDialect, type DatabaseConnection, type Driver, type QueryResult } from 'kysely';

/** How long one statement waits inside SQLite for another process's write lock; it blocks the event loop meanwhile. */
export const BUSY_TIMEOUT_MS = 250;
/** Pauses between further tries of a statement that stayed busy; these wait without blocking. */
const RETRY_PAUSES_MS = [20, 50, 100, 200, 400];

/** True when SQLite gave up waiting for a lock another connection holds. */
export function isSqliteBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function retryWhileBusy<T>(run: () => Promise<T>): Promise<T> {
  for (const ms of RETRY_PAUSES_MS) {
    try {
      return await run();
    } catch (error) {
      if (!isSqliteBusy(error)) throw error;
      sqliteBusyRetries.inc();
      await pause(ms);
    }
  }
  return run();
}

/** A busy statement changed nothing, so running it again is safe. */
class RetryingConnection implements DatabaseConnection {
  readonly inner: DatabaseConnection;

  constructor(inner: DatabaseConnection) {
    this.inner = inner;
  }

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return retryWhileBusy(() => this.inner.executeQuery<R>(query));
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

/** How long a group stays open for the work that comes in behind its first transaction, and how much it takes. */
const GROUP_MS = 3;
const GROUP_LIMIT = 64;
const SAVEPOINT = 'grouped_transaction';

const raw = (text: string) => CompiledQuery.raw(text);

/** Work done on the connection since the group's write transaction began; its callers wait for its commit. */
class Group {
  readonly startedAt = performance.now();
  members = 0;
  /** Set once the requests that came in beside the others have had their turn. */
  due = false;
  readonly durable: Promise<void>;
  settle!: (error?: unknown) => void;

  constructor() {
    this.durable = new Promise<void>((resolve, reject) => {
      this.settle = (error) => (error === undefined ? resolve() : reject(error));
    });
    // a member that failed on its own is told by its own error, not by this promise
    this.durable.catch(() => undefined);
  }

  get open(): boolean {
    return !this.due && this.members < GROUP_LIMIT && performance.now() - this.startedAt < GROUP_MS;
  }
}

/**
 * Transactions take the write lock when they begin: a deferred one reads first and, when another
 * process wrote meanwhile, SQLite refuses its later write at once, without waiting.
 *
 * The one connection is handed from caller to caller in turn. A transaction's write transaction is
 * left open while the requests that come in beside it keep adding work, up to a few milliseconds;
 * their work joins it, each transaction in a savepoint of its own, and all are committed together:
 * one sync to disk for the lot instead of one each. Every caller returns only once the commit holding its work is
 * done, so nothing is answered before it is durable.
 */
class GroupingDriver implements Driver {
  readonly #inner: Driver;
  readonly #sqlite: Sqlite;
  #connection?: RetryingConnection;
  #held = false;
  readonly #waiting: (() => void)[] = [];
  #group?: Group;

  constructor(inner: Driver, sqlite: Sqlite) {
    this.#inner = inner;
    this.#sqlite = sqlite;
  }

  async init() {
    await this.#inner.init();
    this.#connection = new RetryingConnection(await this.#inner.acquireConnection());
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#held) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    this.#held = true;
    return this.#connection!;
  }

  async beginTransaction(connection: DatabaseConnection) {
    if (!this.#group) {
      await connection.executeQuery(raw('begin immediate'));
      const group = new Group();
      this.#group = group;
      setImmediate(() => void this.#commitWhenFree(group));
    }
    this.#group.members += 1;
    await connection.executeQuery(raw(`savepoint ${SAVEPOINT}`));
  }

  async commitTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(raw(`release ${SAVEPOINT}`));
  }

  async rollbackTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(raw(`rollback to ${SAVEPOINT}`));
    await connection.executeQuery(raw(`release ${SAVEPOINT}`));
  }

  savepoint: Driver['savepoint'] = (connection, name, compile) => this.#inner.savepoint!(connection, name, compile);
  rollbackToSavepoint: Driver['rollbackToSavepoint'] = (connection, name, compile) => this.#inner.rollbackToSavepoint!(connection, name, compile);
  releaseSavepoint: Driver['releaseSavepoint'] = (connection, name, compile) => this.#inner.releaseSavepoint!(connection, name, compile);

  /**
   * A read run at once when no one holds the connection and no group is open, as taking the
   * connection and handing it back would run it then, without the query builder's turns around
   * it; undefined otherwise, or for a statement that writes (one returning rows too).
   */
  readNow<R>(query: CompiledQuery): QueryResult<R> | undefined {
    if (this.#held || this.#group || !this.#connection) return undefined;
    const statement = this.#sqlite.prepare(query.sql);
    if (!statement.reader || !statement.readonly) return undefined;
    return { rows: statement.all(query.parameters as unknown[]) as R[] };
  }

  async releaseConnection() {
    const group = this.#group;
    if (group && (!group.open || !this.#sqlite.inTransaction)) await this.#commit(group);
    this.#handOver();
    return group?.durable;
  }

  /** Commits once a turn of the event loop passes with no one joining, or the group is full or old enough. */
  async #commitWhenFree(group: Group, membersBefore = 0) {
    if (this.#group !== group) return;
    if (group.members > membersBefore && group.open) {
      setImmediate(() => void this.#commitWhenFree(group, group.members));
      return;
    }
    group.due = true;
    if (this.#held) return;
    this.#held = true;
    await this.#commit(group);
    this.#handOver();
  }

  async #commit(group: Group) {
    this.#group = undefined;
    if (!this.#sqlite.inTransaction) {
      // SQLite ended the write transaction itself on a grave error: the whole group's work is gone
      group.settle(new Error('the database rolled back a group of transactions'));
      return;
    }
    try {
      await this.#connection!.executeQuery(raw('commit'));
      group.settle();
    } catch (error) {
      if (this.#sqlite.inTransaction) this.#sqlite.exec('rollback');
      group.settle(error);
    }
  }

  #handOver() {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }

  async destroy() {
    if (this.#group) await this.#commit(this.#group);
    await this.#inner.releaseConnection(this.#connection!.inner);
    await this.#inner.destroy();
  }
}

/**
 * SQLite through better-sqlite3, with immediate transactions committed in groups and statements
 * retried while another process writes.
 */
export class ImmediateSqliteDialect extends SqliteDialect {
  readonly #sqlite: Sqlite;
  #driver?: GroupingDriver;

  constructor(sqlite: Sqlite) {
    super({ database: sqlite });
    this.#sqlite = sqlite;
  }

  override createDriver(): Driver {
    this.#driver = new GroupingDriver(super.createDriver(), this.#sqlite);
    return this.#driver;
  }

  /** A read run at once where nothing stands in its way; undefined where it must take its turn. */
  readNow<R>(query: CompiledQuery): QueryResult<R> | undefined {
    return this.#driver?.readNow<R>(query);
  }
}
