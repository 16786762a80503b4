import type { Db } from './database.ts';

/**
 * Runs `work` in the transaction `db` already is, or in a new one: a rule that keeps its writes
 * together also joins the transaction of a caller that writes more with them (an audit entry).
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
