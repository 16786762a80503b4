import type { Kysely } from 'kysely';

/**
 * Whether an order's money came through a real provider, and the refunds owed back through one:
 * written in the refund's transaction, sent to the provider after it commits, until it answers.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('paid_live', 'integer', (col) => col.notNull().defaultTo(0)).execute();
  await db.schema
    .createTable('provider_refunds')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('way', 'text', (col) => col.notNull())
    .addColumn('out_trade_no', 'text', (col) => col.notNull())
    .addColumn('out_request_no', 'text', (col) => col.notNull().unique())
    .addColumn('refund_fen', 'integer', (col) => col.notNull())
    .addColumn('total_fen', 'integer', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('tries', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('last_error', 'text')
    .addColumn('claimed_until', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('updated_at', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('provider_refunds_state').on('provider_refunds').columns(['state', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('provider_refunds').execute();
  await db.schema.alterTable('orders').dropColumn('paid_live').execute();
}
