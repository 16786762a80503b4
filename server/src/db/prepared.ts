import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { isPostgres } from './engine.ts';

/** Stands where a value goes while the query is compiled; each run puts the value named in its place. */
class Slot {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }
}

const slots = new Proxy({}, { get: (_target, name) => new Slot(String(name)) });

export interface Prepared<V, R> {
  rows(db: Kysely<any>, values: V): Promise<R[]>;
  first(db: Kysely<any>, values: V): Promise<R | undefined>;
  /** How many rows an insert, update or delete wrote. */
  written(db: Kysely<any>, values: V): Promise<number>;
}

/**
 * A query the calls of every order and page view share, built and compiled once per engine rather
 * than on each call: the builder runs once with stand-ins for the values, and each run only puts
 * the values in their places. Each value is a single one (a list would change the SQL's shape),
 * and none may be left out (an absent column would too).
 */
export function prepared<V extends Record<string, unknown>, R>(build: (db: Kysely<any>, values: V) => Compilable<R>): Prepared<V, R> {
  const compiled = new Map<boolean, CompiledQuery<R>>();
  const run = (db: Kysely<any>, values: V) => {
    const postgres = isPostgres(db);
    let query = compiled.get(postgres);
    if (!query) {
      query = build(db, slots as V).compile();
      compiled.set(postgres, query);
    }
    const parameters = query.parameters.map((parameter) => {
      if (!(parameter instanceof Slot)) return parameter;
      const value = values[parameter.name];
      if (value === undefined) throw new TypeError(`no value for ${parameter.name}`);
      return value;
    });
    return db.executeQuery<R>({ ...query, parameters });
  };
  return {
    rows: async (db, values) => (await run(db, values)).rows,
    first: async (db, values) => (await run(db, values)).rows[0],
    written: async (db, values) => Number((await run(db, values)).numAffectedRows ?? 0),
  };
}
