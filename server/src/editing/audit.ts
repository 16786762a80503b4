import type { Db } from '../db/database.ts';

/** One change as the audit log keeps it: what was changed, how, and its values before and after. */
export interface AuditEntry {
  action: string;
  objectType: string;
  objectId: string | number;
  before: object | null;
  after: object | null;
  reason?: string;
}

/** Writes an audit entry inside the change's own transaction, so that neither is kept without the other. */
export type AuditWriter = (trx: Db, entry: AuditEntry) => Promise<void>;
