import { auditEntriesPage, countAuditEntries, type AuditEntryRow, type AuditFilter } from '../db/audit-entries.ts';
import type { Db } from '../db/database.ts';

/** How the log names the command line as the one who made a change. */
export const COMMAND_LINE_NAME = '命令行';

const parsed = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

/** An entry as the log shows it: who by name, the values as data again. */
export function auditEntry(row: AuditEntryRow) {
  return {
    id: row.id,
    at: row.at,
    operator: row.operator_id === null ? null : { id: row.operator_id, name: row.operator_name ?? '' },
    actor: row.operator_id === null ? COMMAND_LINE_NAME : (row.operator_name ?? ''),
    action: row.action,
    objectType: row.object_type,
    objectId: row.object_id,
    before: parsed(row.before_json),
    after: parsed(row.after_json),
    reason: row.reason,
  };
}

export type AuditEntryRecord = ReturnType<typeof auditEntry>;

/** One page of the log, newest first, and how many entries fit the filter. */
export async function auditLogPage(db: Db, filter: AuditFilter, page: { offset: number; limit: number }) {
  const [rows, total] = await Promise.all([auditEntriesPage(db, filter, page), countAuditEntries(db, filter)]);
  return { items: rows.map(auditEntry), total };
}
