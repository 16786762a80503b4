import type { Kysely } from 'kysely';

/** The sweep for orders left unpaid, of every student, runs every minute: it reads them from an index, not the whole order table. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('orders_state_created').on('orders').columns(['state', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('orders_state_created').execute();
}
