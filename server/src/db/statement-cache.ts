import type { Database as Sqlite, Statement } from 'better-sqlite3';

const MAX_STATEMENTS = 1000;

/**
 * The SQLite connection with its statements kept once prepared: the query builder asks for the same
 * few hundred SQL texts over and over, and preparing each anew costs more than running it.
 */
export function withStatementCache(sqlite: Sqlite): Sqlite {
  const statements = new Map<string, Statement>();
  function prepare(sql: string): Statement {
    const kept = statements.get(sql);
    if (kept) return kept;
    const statement = sqlite.prepare(sql);
    if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value!);
    statements.set(sql, statement);
    return statement;
  }
  return new Proxy(sqlite, {
    get(target, key) {
      if (key === 'prepare') return prepare;
      const value = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
