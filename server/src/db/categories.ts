import type { Db } from './database.ts';
import type { Category } from './catalogue-schema.ts';
import { prepared } from './prepared.ts';

/** The shops (top-level categories), in their order. */
export function listShops(db: Db): Promise<Category[]> {
  return db.selectFrom('categories').selectAll().where('level', '=', 1).orderBy('sort').orderBy('id').execute();
}

/** The direct children of a category (of a shop: its first-level categories), in their order. */
export function listChildren(db: Db, pids: number[]): Promise<Category[]> {
  if (pids.length === 0) return Promise.resolve([]);
  return db.selectFrom('categories').selectAll().where('pid', 'in', pids).orderBy('sort').orderBy('id').execute();
}

const categoryQuery = prepared((db: Db, values: { id: number }) => db.selectFrom('categories').selectAll().where('id', '=', values.id));

export function findCategory(db: Db, id: number): Promise<Category | undefined> {
  return categoryQuery.first(db, { id });
}
