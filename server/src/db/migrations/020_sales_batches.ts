import { sql, type Kysely } from 'kysely';

/**
 * Paid pieces wait in a queue of their own until a batch adds them to their goods' sales: a
 * product's sales sit in five indexes, which every payment rewrote, and on PostgreSQL every
 * payment of one product queued on its row. The index of a student's orders by time was there
 * twice, under two names.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sales_to_count')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (col) => col.notNull())
    .addColumn('num', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.dropIndex('orders_user_created').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('orders_user_created').on('orders').columns(['user_id', 'created_at']).execute();
  await sql`update goods set sales = sales + (select sum(num) from sales_to_count where sales_to_count.goods_id = goods.id) where id in (select goods_id from sales_to_count)`.execute(db);
  await db.schema.dropTable('sales_to_count').execute();
}
