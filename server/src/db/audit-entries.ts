/*
 * Stores audit entries and reads them back in pages. The page and the count build on the same
 * filtered query, so a total always follows the same conditions as the rows listed beside it.
 * Inserting uses whatever db it is given, so a caller can pass its transaction.
 */
import type { Db } from './database.ts';
import type { AuditEntriesTable } from './console-schema.ts';
import type { Insertable } from 'kysely';
import './console-schema.ts';

export async function insertAuditEntry(db: Db, entry: Insertable<AuditEntriesTable>): Promise<void> {
  await db.insertInto('audit_entries').values(entry).execute();
}

/**
 * Conditions add up, and a field left undefined does not narrow the result. Asking for both
 * operatorId and commandLine finds nothing, since command line entries have a null operator.
 */
export interface AuditFilter {
  operatorId?: number;
  /** The command line's own entries. */
  commandLine?: boolean;
  objectType?: string;
  objectId?: string;
  from?: number;
  /**
   * Exclusive, while from is inclusive, so an entry on the boundary of two adjoining periods falls
   * only in the later one.
   */
  to?: number;
}

function filtered(db: Db, filter: AuditFilter) {
  return db
    .selectFrom('audit_entries')
    .$if(filter.operatorId !== undefined, (q) => q.where('audit_entries.operator_id', '=', filter.operatorId!))
    .$if(filter.commandLine === true, (q) => q.where('audit_entries.operator_id', 'is', null))
    .$if(filter.objectType !== undefined, (q) => q.where('audit_entries.object_type', '=', filter.objectType!))
    .$if(filter.objectId !== undefined, (q) => q.where('audit_entries.object_id', '=', filter.objectId!))
    .$if(filter.from !== undefined, (q) => q.where('audit_entries.at', '>=', filter.from!))
    .$if(filter.to !== undefined, (q) => q.where('audit_entries.at', '<', filter.to!));
}

/** A page of the entries that fit, newest first, with the operator's name. */
export function auditEntriesPage(db: Db, filter: AuditFilter, page: { offset: number; limit: number }) {
  // A left join, as an inner one would drop the entries without an operator.
  return filtered(db, filter)
    .leftJoin('operators', 'operators.id', 'audit_entries.operator_id')
    .selectAll('audit_entries')
    .select('operators.name as operator_name')
    .orderBy('audit_entries.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

export type AuditEntryRow = Awaited<ReturnType<typeof auditEntriesPage>>[number];

export async function countAuditEntries(db: Db, filter: AuditFilter): Promise<number> {
  const row = await filtered(db, filter).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  // The driver may return a count as text, hence the conversion.
  return Number(row.count);
}
