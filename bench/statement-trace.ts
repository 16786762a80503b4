import SqliteDatabase, { type Statement } from 'better-sqlite3';

/** One statement as the service ran it: its text, how it was run, its parameters and its first row. */
export interface TracedStatement {
  sql: string;
  method: string;
  params: unknown[];
  row?: Record<string, unknown>;
  /** The clock when it ran, to tell times taken from it. */
  at: number;
}

const METHODS = ['run', 'get', 'all'] as const;

/**
 * Records every statement any better-sqlite3 connection of this process runs while `work` lasts:
 * the service's connection is its own, so the statement class itself is wrapped for the while.
 */
export async function traceStatements(work: () => Promise<void>): Promise<TracedStatement[]> {
  const probe = new SqliteDatabase(':memory:');
  const statementClass = Object.getPrototypeOf(probe.prepare('select 1')) as Record<string, (...args: unknown[]) => unknown>;
  probe.close();
  const originals = METHODS.map((method) => statementClass[method]);
  const trace: TracedStatement[] = [];
  METHODS.forEach((method, index) => {
    statementClass[method] = function (this: Statement, ...args: unknown[]) {
      const at = Date.now();
      const result = originals[index].apply(this, args);
      const row = method === 'all' ? (result as Record<string, unknown>[])[0] : method === 'get' ? (result as Record<string, unknown> | undefined) : undefined;
      trace.push({ sql: this.source, method, params: Array.isArray(args[0]) ? args[0] : args, row, at });
      return result;
    };
  });
  try {
    await work();
  } finally {
    METHODS.forEach((method, index) => (statementClass[method] = originals[index]));
  }
  return trace;
}
