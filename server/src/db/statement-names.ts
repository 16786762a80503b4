import type pg from 'pg';

/** A statement sent this often is kept by name; past `MAX_NAMES` the rest are sent unnamed. */
const RUNS_BEFORE_NAMED = 3;
const MAX_NAMES = 500;
const MAX_COUNTED = 5000;

const names = new Map<string, string>();
const runs = new Map<string, number>();
let lastName = 0;

function nameOf(sql: string): string | undefined {
  const name = names.get(sql);
  if (name !== undefined || names.size >= MAX_NAMES) return name;
  const count = (runs.get(sql) ?? 0) + 1;
  if (count < RUNS_BEFORE_NAMED) {
    if (runs.size >= MAX_COUNTED) runs.clear();
    runs.set(sql, count);
    return undefined;
  }
  runs.delete(sql);
  return rename(sql);
}

/** A name no connection has prepared yet, so that each prepares the statement afresh. */
function rename(sql: string): string {
  lastName += 1;
  const named = `shop_${lastName}`;
  names.set(sql, named);
  return named;
}

/**
 * The server refused a kept statement whose columns changed since it was prepared: a star's, once
 * another instance's migration added a column to its table. It ran no part of the statement.
 */
export function isStaleStatement(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === '0A000' && String(message).includes('cached plan must not change result type');
}

/**
 * The client with the statements the service sends over and over sent by name: the server then
 * parses and plans each once per connection instead of on every run. A statement gone stale is
 * prepared again under a new name: at once when it ran alone, or by the transaction running again
 * from its start, as after a conflict.
 */
export function withNamedStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => Promise<unknown>;
  client.query = ((text: unknown, values?: unknown, callback?: unknown) => {
    const name = typeof text === 'string' && Array.isArray(values) && callback === undefined ? nameOf(text) : undefined;
    if (name !== undefined) {
      const alone = !['T', 'E'].includes(client.getTransactionStatus() ?? 'I');
      return query({ name, text, values }).catch((error: unknown) => {
        if (!isStaleStatement(error)) throw error;
        if (names.get(text as string) === name) rename(text as string);
        if (!alone) throw error;
        return client.query(text as string, values as unknown[]);
      });
    }
    if (callback !== undefined) return query(text, values, callback);
    return values === undefined ? query(text) : query(text, values);
  }) as typeof client.query;
}
