import type { Compilable, CompiledQuery, Kysely, RawBuilder } from 'kysely';
import { isPostgres } from './engine.ts';

/** Stands where a value goes while the query is compiled; each run puts the value at its path in its place. */
class Slot {
  readonly path: (string | number)[];

  constructor(path: (string | number)[]) {
    this.path = path;
  }

  valueIn(values: unknown): unknown {
    let value = values;
    for (const step of this.path) value = (value as Record<string | number, unknown>)[step];
    return value;
  }
}

/** A list that goes to the server as one array parameter, so that the SQL is the same for any length. */
export class WholeList<T> {
  readonly items: T[];

  constructor(items: T[]) {
    this.items = items;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Past this many shapes (lists of many lengths, say) a query is built on each call instead of kept. */
const MAX_SHAPES = 64;

export interface Prepared<V, R> {
  rows(db: Kysely<any>, values: V): Promise<R[]>;
  first(db: Kysely<any>, values: V): Promise<R | undefined>;
  /** How many rows an insert, update or delete wrote. */
  written(db: Kysely<any>, values: V): Promise<number>;
}

/**
 * What the SQL's shape depends on: which values are given (an undefined one is left out), the
 * length of each list and the names inside each object (a row or the changes of an update).
 */
function shapeOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(shapeOf).join(',')}]`;
  if (!isPlainObject(value)) {
    if (typeof value === 'function' || (typeof value === 'object' && value !== null && 'toOperationNode' in value)) throw new TypeError('a prepared query takes values, not expressions');
    return '';
  }
  let shape = '{';
  for (const name in value) if (value[name] !== undefined) shape += `${name}${shapeOf(value[name])},`;
  return `${shape}}`;
}

function standIn(value: unknown, path: (string | number)[]): unknown {
  if (Array.isArray(value)) return value.map((item, index) => standIn(item, [...path, index]));
  if (!isPlainObject(value)) return new Slot(path);
  const stand: Record<string, unknown> = {};
  for (const name in value) if (value[name] !== undefined) stand[name] = standIn(value[name], [...path, name]);
  return stand;
}

/**
 * A query the calls of every order and page view share, built and compiled once per engine and
 * shape rather than on each call: the builder runs with stand-ins for the values, and each later
 * run of the same shape only puts its values in their places. An undefined value is left out, as
 * an insert leaves out its column; a list's items are values of their own, unless it is a
 * `WholeList`. The builder may decide what to build from which values are given, never from what
 * they are.
 */
export function prepared<V extends object, R>(build: (db: Kysely<any>, values: V) => Compilable<R> | RawBuilder<R>): Prepared<V, R> {
  const compiled = new Map<string, CompiledQuery<R>>();
  const run = (db: Kysely<any>, values: V) => {
    const key = `${isPostgres(db) ? 'pg' : 'sqlite'}:${shapeOf(values)}`;
    let query = compiled.get(key);
    if (!query) {
      const built = build(db, standIn(values, []) as V);
      query = 'isRawBuilder' in built ? built.compile(db) : built.compile();
      if (compiled.size < MAX_SHAPES) compiled.set(key, query);
    }
    const parameters = query.parameters.map((parameter) => {
      if (!(parameter instanceof Slot)) return parameter;
      const value = parameter.valueIn(values);
      return value instanceof WholeList ? value.items : value;
    });
    return db.executeQuery<R>({ ...query, parameters });
  };
  return {
    rows: async (db, values) => (await run(db, values)).rows,
    first: async (db, values) => (await run(db, values)).rows[0],
    written: async (db, values) => Number((await run(db, values)).numAffectedRows ?? 0),
  };
}
