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

/**
 * Transactions take the write lock when they begin: a deferred one reads first and, when another
 * process wrote meanwhile, SQLite refuses its later write at once, without waiting.
 */
class ImmediateDriver implements Driver {
  readonly #inner: Driver;
  readonly #connections = new WeakMap<DatabaseConnection, RetryingConnection>();

  constructor(inner: Driver) {
    this.#inner = inner;
  }

  init() {
    return this.#inner.init();
  }

  async acquireConnection() {
    const connection = await this.#inner.acquireConnection();
    let retrying = this.#connections.get(connection);
    if (!retrying) {
      retrying = new RetryingConnection(connection);
      this.#connections.set(connection, retrying);
    }
    return retrying;
  }

  async beginTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  commitTransaction(connection: DatabaseConnection) {
    return this.#inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection) {
    return this.#inner.rollbackTransaction(connection);
  }

  savepoint: Driver['savepoint'] = (connection, name, compile) => this.#inner.savepoint!(connection, name, compile);
  rollbackToSavepoint: Driver['rollbackToSavepoint'] = (connection, name, compile) => this.#inner.rollbackToSavepoint!(connection, name, compile);
  releaseSavepoint: Driver['releaseSavepoint'] = (connection, name, compile) => this.#inner.releaseSavepoint!(connection, name, compile);

  releaseConnection(connection: DatabaseConnection) {
    return this.#inner.releaseConnection((connection as RetryingConnection).inner);
  }

  destroy() {
    return this.#inner.destroy();
  }
}

/** SQLite through better-sqlite3, with immediate transactions and statements retried while another process writes. */
export class ImmediateSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    return new ImmediateDriver(super.createDriver());
  }
}
