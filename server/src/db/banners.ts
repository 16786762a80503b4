/*
 * Reads banners, either all by `sort` with id settling ties, or one by id, undefined when absent.
 */
import type { Db } from './database.ts';
import type { Banner } from './catalogue-schema.ts';

export function listBanners(db: Db): Promise<Banner[]> {
  return db.selectFrom('banners').selectAll().orderBy('sort').orderBy('id').execute();
}

export function findBanner(db: Db, id: number): Promise<Banner | undefined> {
  return db.selectFrom('banners').selectAll().where('id', '=', id).executeTakeFirst();
}
