/*
 * Ties each order to at most one WeChat prepay and at most one refund record, and `down` undoes
 * this in reverse.
 */
import type { Kysely } from 'kysely';

/** The amount a WeChat prepay was made for, and the refunds paid back through the WeChat sandbox. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('wx_prepay_fen', 'integer').execute();
  // Orders without a prepay hold null, which a unique index lets repeat; two orders sharing one id
  // make this step fail. `down` must drop the index before 009's `down` drops `wx_prepay_id`,
  // since SQLite refuses to drop an indexed column.
  await db.schema.createIndex('orders_wx_prepay').unique().on('orders').column('wx_prepay_id').execute();
  await db.schema
    .createTable('wechat_refunds')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (col) => col.notNull().unique().references('orders.id').onDelete('cascade'))
    .addColumn('prepay_id', 'text', (col) => col.notNull())
    .addColumn('amount_fen', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('wechat_refunds').execute();
  await db.schema.dropIndex('orders_wx_prepay').execute();
  await db.schema.alterTable('orders').dropColumn('wx_prepay_fen').execute();
}
