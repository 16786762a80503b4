/*
 * Appends text entries to an order's shipment trace and reads them back.
 */
import type { Db } from './database.ts';
import './legacy-schema.ts';

/** The trace entries of an order's shipment, oldest first. */
export function tracesOfOrder(db: Db, orderId: number) {
  // Sorting by id keeps entries with equal times in a fixed order.
  return db.selectFrom('shipment_traces').select(['text', 'created_at']).where('order_id', '=', orderId).orderBy('id').execute();
}

export async function insertTrace(db: Db, orderId: number, text: string, now: number): Promise<void> {
  await db.insertInto('shipment_traces').values({ order_id: orderId, text, created_at: now }).execute();
}
