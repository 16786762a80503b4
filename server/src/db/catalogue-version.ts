import type { Db } from './database.ts';
import './editing-schema.ts';
import { prepared } from './prepared.ts';

const versionQuery = prepared((db: Db) => db.selectFrom('catalogue_versions').select('version').where('id', '=', 1));

// one read in flight per database, shared by the requests that arrive while it runs
const reading = new WeakMap<Db, Promise<number>>();

/** The catalogue's version: any instance's edit raises it in the edit's own transaction. */
export function catalogueVersion(db: Db): Promise<number> {
  let read = reading.get(db);
  if (!read) {
    read = versionQuery
      .first(db, {})
      .then((row) => row?.version ?? 0)
      .finally(() => {
        if (reading.get(db) === read) reading.delete(db);
      });
    reading.set(db, read);
  }
  return read;
}

/** Once an edit of this instance is committed, a read begun before it answers no later request. */
export function forgetCatalogueVersion(db: Db): void {
  reading.delete(db);
}

/** Raises the catalogue's version; called inside the transaction of every catalogue edit. */
export async function raiseCatalogueVersion(trx: Db): Promise<void> {
  await trx.updateTable('catalogue_versions').set((eb) => ({ version: eb('version', '+', 1) })).where('id', '=', 1).execute();
}
