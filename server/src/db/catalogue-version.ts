import type { Db } from './database.ts';
import './editing-schema.ts';
import { prepared } from './prepared.ts';

const versionQuery = prepared((db: Db) => db.selectFrom('catalogue_versions').select('version').where('id', '=', 1));

/**
 * One read per database and turn of the event loop: the requests that arrive while it is in flight,
 * or that were taken in with it in the same turn, share it, as they would share any read still running.
 */
const reading = new WeakMap<Db, Promise<number>>();

/** The catalogue's version: any instance's edit raises it in the edit's own transaction. */
export function catalogueVersion(db: Db): Promise<number> {
  const kept = reading.get(db);
  if (kept) return kept;
  const read = versionQuery.first(db, {}).then((row) => row?.version ?? 0);
  const forget = () =>
    setImmediate(() => {
      if (reading.get(db) === read) reading.delete(db);
    });
  read.then(forget, forget);
  reading.set(db, read);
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
