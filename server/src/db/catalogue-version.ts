import type { Db } from './database.ts';
import './editing-schema.ts';
import { prepared } from './prepared.ts';

const versionQuery = prepared((db: Db) => db.selectFrom('catalogue_versions').select('version').where('id', '=', 1));

/** The catalogue's version: any instance's edit raises it in the edit's own transaction. */
export async function catalogueVersion(db: Db): Promise<number> {
  return (await versionQuery.first(db, {}))?.version ?? 0;
}

/** Raises the catalogue's version; called inside the transaction of every catalogue edit. */
export async function raiseCatalogueVersion(trx: Db): Promise<void> {
  await trx.updateTable('catalogue_versions').set((eb) => ({ version: eb('version', '+', 1) })).where('id', '=', 1).execute();
}
