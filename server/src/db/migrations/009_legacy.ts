import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../engine.ts';

const ORDER_COLUMNS = [
  ['channel', 'text'],
  ['group_buy_id', 'integer'],
  ['wx_prepay_id', 'text'],
] as const;

/** What the legacy screens add to the one shop: group buys, favourites, footprints, shipments. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('group_buys')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('min_buyers', 'integer', (col) => col.notNull().check(sql`min_buyers >= 1`))
    .addColumn('buyers', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('state', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('starts_at', 'integer', (col) => col.notNull())
    .addColumn('ends_at', 'integer', (col) => col.notNull())
    .addColumn('ended_at', 'integer')
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('group_buys_goods').on('group_buys').columns(['goods_id', 'state']).execute();

  await db.schema
    .createTable('group_buy_prices')
    .addColumn('group_buy_id', 'integer', (col) => col.notNull().references('group_buys.id').onDelete('cascade'))
    .addColumn('variant_id', 'integer', (col) => col.notNull().references('goods_variants.id').onDelete('cascade'))
    .addColumn('price_fen', 'integer', (col) => col.notNull().check(sql`price_fen >= 0`))
    .addPrimaryKeyConstraint('group_buy_prices_pk', ['group_buy_id', 'variant_id'])
    .execute();

  await db.schema
    .createTable('favourites')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addUniqueConstraint('favourites_user_goods', ['user_id', 'goods_id'])
    .execute();

  await db.schema
    .createTable('footprints')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('viewed_at', 'integer', (col) => col.notNull())
    .addUniqueConstraint('footprints_user_goods', ['user_id', 'goods_id'])
    .execute();
  await db.schema.createIndex('footprints_user_viewed').on('footprints').columns(['user_id', 'viewed_at']).execute();

  await db.schema
    .createTable('shipment_traces')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('shipment_traces_order').on('shipment_traces').columns(['order_id', 'id']).execute();

  for (const [name, type] of ORDER_COLUMNS) {
    await db.schema.alterTable('orders').addColumn(name, type).execute();
  }
  await widenPayWays(db);
  await db.schema.createIndex('orders_group_buy').on('orders').column('group_buy_id').execute();
}

const MAIN_PAY_WAYS = "pay_way in ('balance', 'alipay')";
const ALL_PAY_WAYS = "pay_way in ('balance', 'alipay', 'wechat', 'delivery')";

/**
 * PostgreSQL swaps the check in place. SQLite cannot change a column's check in place: the orders table is copied into one whose
 * check also allows WeChat and pay on delivery, with foreign keys off so that dropping the old
 * table does not cascade into the order lines.
 */
async function widenPayWays(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`alter table orders drop constraint orders_pay_way_check, add constraint orders_pay_way_check check (${sql.raw(ALL_PAY_WAYS)})`.execute(db);
    return;
  }
  const { rows } = await sql<{ type: string; name: string; sql: string }>`
    select type, name, sql from sqlite_master where tbl_name = 'orders' and sql is not null`.execute(db);
  const table = rows.find((row) => row.type === 'table');
  if (!table?.sql.includes(MAIN_PAY_WAYS)) throw new Error('orders table has an unexpected pay_way check');
  const rebuilt = table.sql.replace(MAIN_PAY_WAYS, ALL_PAY_WAYS).replace(/^CREATE TABLE "?orders"?/i, 'create table "orders_rebuilt"');

  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await sql.raw(rebuilt).execute(db);
    await sql`insert into orders_rebuilt select * from orders`.execute(db);
    await sql`drop table orders`.execute(db);
    await sql`alter table orders_rebuilt rename to orders`.execute(db);
    for (const index of rows.filter((row) => row.type === 'index')) await sql.raw(index.sql).execute(db);
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('orders_group_buy').execute();
  for (const [name] of [...ORDER_COLUMNS].reverse()) {
    await db.schema.alterTable('orders').dropColumn(name).execute();
  }
  for (const table of ['shipment_traces', 'footprints', 'favourites', 'group_buy_prices', 'group_buys']) {
    await db.schema.dropTable(table).execute();
  }
}
