import { catalogueVersion } from '../db/catalogue-version.ts';
import type { Db } from '../db/database.ts';

/**
 * The key of a kept catalogue page under the catalogue's current version: once any instance has
 * edited the catalogue, every instance asks its question anew, and the stale pages expire unread.
 */
export async function currentKey(db: Db, key: string): Promise<string> {
  return `${await catalogueVersion(db)}|${key}`;
}
