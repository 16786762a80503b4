import type { Kysely } from 'kysely';

const COLUMNS = [
  ['shipped_at', 'integer'],
  ['received_at', 'integer'],
  ['cancelled_at', 'integer'],
  ['refund_reason', 'text'],
  ['refund_from_state', 'integer'],
  ['refund_asked_at', 'integer'],
  ['refunded_fen', 'integer'],
  ['refunded_at', 'integer'],
] as const;

/** What following an order needs besides its state: when it moved, and a refund's reason and amount. */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, type] of COLUMNS) {
    await db.schema.alterTable('orders').addColumn(name, type).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name] of [...COLUMNS].reverse()) {
    await db.schema.alterTable('orders').dropColumn(name).execute();
  }
}
