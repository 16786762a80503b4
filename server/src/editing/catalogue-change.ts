import { forgetCatalogueVersion, raiseCatalogueVersion } from '../db/catalogue-version.ts';
import type { Db } from '../db/database.ts';
import { Refusal, State } from '../http/replies.ts';

export const EDITED_BY_OTHERS = '已被他人修改，请刷新';

export const editedByOthers = () => new Refusal(State.taken, EDITED_BY_OTHERS);

/**
 * Runs a change of what students see in one transaction that also raises the catalogue's
 * version, so that every instance drops its kept pages the moment the change is committed.
 */
export async function catalogueChange<T>(db: Db, change: (trx: Db) => Promise<T>): Promise<T> {
  const result = await db.transaction().execute(async (trx) => {
    const done = await change(trx);
    await raiseCatalogueVersion(trx);
    return done;
  });
  forgetCatalogueVersion(db);
  return result;
}
