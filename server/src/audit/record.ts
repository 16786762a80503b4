import { insertAuditEntry } from '../db/audit-entries.ts';
import type { Db } from '../db/database.ts';

/** Who makes a change: an operator signed in to the console, or (null) the command line. */
export interface Actor {
  operatorId: number | null;
}

export const COMMAND_LINE: Actor = { operatorId: null };

/** What an operator changed: the object, and its values before and after as plain data. */
export interface AuditChange {
  action: string;
  objectType: string;
  objectId: string | number;
  before?: object | null;
  after?: object | null;
  reason?: string | null;
}

const json = (value: object | null | undefined) => (value === undefined || value === null ? null : JSON.stringify(value));

/** Writes one entry of the audit log; called inside the transaction of the change it records. */
export async function recordAudit(db: Db, actor: Actor, change: AuditChange, at: number): Promise<void> {
  await insertAuditEntry(db, {
    at,
    operator_id: actor.operatorId,
    action: change.action,
    object_type: change.objectType,
    object_id: String(change.objectId),
    before_json: json(change.before),
    after_json: json(change.after),
    reason: change.reason?.trim() || null,
  });
}
