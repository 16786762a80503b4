/*
 * Creates what is needed to charge for goods: delivery settings, orders with their lines, and each
 * student's balance with its records and top-ups. Orders copy the address, names and prices they
 * were made with, so later changes to the catalogue or an address leave them as they were.
 * Balances hold the current sum and the records its movements; no trigger here links the two, so
 * they must be written together.
 */
import { sql, type Kysely } from 'kysely';

/**
 * Orders with their lines, the students' balances and balance records, top-ups, the shop's
 * settings (free-delivery amount, default delivery fee, the payment-text secret) and the
 * delivery fee of each campus that differs from the default.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Values are text whatever they mean, so a reader must turn an amount into a number before
  // calculating or comparing: as text, '900' sorts after '2900'.
  await db.schema
    .createTable('shop_settings')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute();
  // In fen, these are 29.00 and 2.00 yuan. The payment-text secret gets no row here.
  await sql`insert into shop_settings (name, value) values ('free_delivery_fen', '2900'), ('delivery_fee_fen', '200')`.execute(db);

  // A missing row means the default fee, while a stored 0 means free delivery, so a reader must
  // test for the row and not for a truthy fee.
  await db.schema
    .createTable('campus_delivery_fees')
    .addColumn('school_id', 'integer', (col) => col.primaryKey().references('schools.id').onDelete('cascade'))
    .addColumn('fee_fen', 'integer', (col) => col.notNull().check(sql`fee_fen >= 0`))
    .execute();

  // The lines and total of each student's latest check-out: the delivery fee depends on it.
  await db.schema
    .createTable('checkouts')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('shop_id', 'integer', (col) => col.notNull())
    .addColumn('money_fen', 'integer', (col) => col.notNull())
    .addColumn('updated_at', 'integer', (col) => col.notNull())
    .execute();

  // Without a cascade on user_id, a user with orders cannot be deleted. SQLite cannot alter a
  // check in place, so a new state or pay way means rebuilding the table. The pay_way check lets
  // null through, because a check fails only when it is false; an unpaid order can thus leave it
  // empty. Of the amounts, resize_fen alone may be negative.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('order_number', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('shop_id', 'integer', (col) => col.notNull())
    .addColumn('state', 'integer', (col) => col.notNull().check(sql`state in (1, 2, 3, 4, 5, 6, 7, 8, 12, 30, 40, 90)`))
    .addColumn('goods_fen', 'integer', (col) => col.notNull().check(sql`goods_fen >= 0`))
    .addColumn('discount_fen', 'integer', (col) => col.notNull().defaultTo(0).check(sql`discount_fen >= 0`))
    .addColumn('freight_fen', 'integer', (col) => col.notNull().defaultTo(0).check(sql`freight_fen >= 0`))
    .addColumn('resize', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('resize_fen', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('payment_fen', 'integer', (col) => col.notNull().check(sql`payment_fen >= 0`))
    .addColumn('coupon_number', 'text')
    .addColumn('remark', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('site_name', 'text', (col) => col.notNull())
    .addColumn('site_tel', 'text', (col) => col.notNull())
    .addColumn('site_province', 'text', (col) => col.notNull())
    .addColumn('site_city', 'text', (col) => col.notNull())
    .addColumn('site_county', 'text', (col) => col.notNull())
    .addColumn('site_address', 'text', (col) => col.notNull())
    .addColumn('pay_way', 'text', (col) => col.check(sql`pay_way in ('balance', 'alipay')`))
    .addColumn('paid_at', 'integer')
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('updated_at', 'integer', (col) => col.notNull())
    .execute();
  // Serves a student's orders in one state by time. Across several states the rows come grouped by
  // state, so a list by time alone still needs sorting.
  await db.schema.createIndex('orders_user_state').on('orders').columns(['user_id', 'state', 'created_at']).execute();

  // Lines go with their order, but goods and variants that were ordered cannot be deleted, since
  // these references have no cascade. To withdraw such a product, use its on_sale flag.
  await db.schema
    .createTable('order_lines')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id'))
    .addColumn('variant_id', 'integer', (col) => col.notNull().references('goods_variants.id'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('goods_name', 'text', (col) => col.notNull())
    .addColumn('variant_title', 'text', (col) => col.notNull())
    .addColumn('num', 'integer', (col) => col.notNull().check(sql`num >= 1`))
    .addColumn('unit_fen', 'integer', (col) => col.notNull().check(sql`unit_fen >= 0`))
    .addColumn('original_fen', 'integer')
    .execute();
  await db.schema.createIndex('order_lines_order').on('order_lines').column('order_id').execute();

  // The check is the last guard against overdrawing: taking 700 from a balance of 500 would store
  // -200, so the statement fails and the row keeps 500. Existing users get no row here, so a
  // reader must be ready to find none.
  await db.schema
    .createTable('balances')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('balance_fen', 'integer', (col) => col.notNull().defaultTo(0).check(sql`balance_fen >= 0`))
    .execute();

  // The amount is above 0 even for spending, so its sign says nothing about the direction. The
  // number is not unique: several records may carry the same one.
  await db.schema
    .createTable('balance_records')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('number', 'text', (col) => col.notNull())
    .addColumn('source', 'text', (col) => col.notNull())
    .addColumn('state', 'integer', (col) => col.notNull())
    .addColumn('type', 'integer', (col) => col.notNull())
    .addColumn('amount_fen', 'integer', (col) => col.notNull().check(sql`amount_fen > 0`))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('balance_records_user').on('balance_records').columns(['user_id', 'created_at']).execute();

  // A top-up can be stored before it is settled, with settled_at null until then. Its unique
  // number identifies one top-up.
  await db.schema
    .createTable('top_ups')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('number', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount_fen', 'integer', (col) => col.notNull().check(sql`amount_fen > 0`))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('settled_at', 'integer')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Lines come before orders, which they reference; the other tables here do not depend on each
  // other.
  for (const table of ['top_ups', 'balance_records', 'balances', 'order_lines', 'orders', 'checkouts', 'campus_delivery_fees', 'shop_settings']) {
    await db.schema.dropTable(table).execute();
  }
}
