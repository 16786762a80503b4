import type pg from 'pg';

/** A statement sent this often is kept by name; past `MAX_NAMES` the rest are sent unnamed. */
const RUNS_BEFORE_NAMED = 3;
const MAX_NAMES = 500;
const MAX_COUNTED = 5000;

// A statement whose columns come from a star would fail once another instance's migration
// changed its table, as the server keeps the columns it first planned.
const STAR_COLUMNS = /(^|[\s,.(])\*(\s|,|$)/;

const names = new Map<string, string>();
const runs = new Map<string, number>();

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
  if (STAR_COLUMNS.test(sql)) return undefined;
  const named = `shop_${names.size + 1}`;
  names.set(sql, named);
  return named;
}

/**
 * The client with the statements the service sends over and over sent by name: the server then
 * parses and plans each once per connection instead of on every run.
 */
export function withNamedStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((text: unknown, values?: unknown, callback?: unknown) => {
    const name = typeof text === 'string' && Array.isArray(values) && callback === undefined ? nameOf(text) : undefined;
    if (name !== undefined) return query({ name, text, values });
    if (callback !== undefined) return query(text, values, callback);
    return values === undefined ? query(text) : query(text, values);
  }) as typeof client.query;
}
