/*
 * Adds three tables for the console, then widens users and orders and indexes orders for filtered
 * lists. The operators table comes first because the session and audit tables reference it.
 * Columns added to existing tables are nullable or carry a default, so rows already there remain
 * valid. The way down runs in reverse, so nothing is dropped while something else still depends on
 * it.
 */
import type { Kysely } from 'kysely';

/**
 * The operator's console: its accounts and sessions apart from the students', the audit log of
 * every operator's change, a student account the operator may disable, and where an order goes
 * kept as ids too, so that the order table filters by campus and building from an index.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The mobile is unique across disabled accounts too, so a disabled operator's number stays
  // taken. An insert that leaves out the two flags gives an enabled account with
  // must_change_password at 1.
  await db.schema
    .createTable('operators')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (col) => col.notNull().unique())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('role', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('must_change_password', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('disabled', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('last_sign_in_at', 'integer')
    .execute();

  // The reference has no delete action, so with foreign keys enforced an operator who still has
  // sessions cannot be deleted.
  await db.schema
    .createTable('operator_sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('operator_id', 'integer', (col) => col.notNull().references('operators.id'))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('last_used_at', 'integer', (col) => col.notNull())
    .execute();
  // Neither SQLite nor PostgreSQL indexes a referencing column by itself.
  await db.schema.createIndex('operator_sessions_operator').on('operator_sessions').column('operator_id').execute();

  // The operator may be null, so an entry can be stored without one. The object's id is text,
  // which lets one column hold numeric and textual keys.
  await db.schema
    .createTable('audit_entries')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('at', 'integer', (col) => col.notNull())
    .addColumn('operator_id', 'integer', (col) => col.references('operators.id'))
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('object_type', 'text', (col) => col.notNull())
    .addColumn('object_id', 'text', (col) => col.notNull())
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .addColumn('reason', 'text')
    .execute();
  // The id comes last so that one object's entries can be read in the order they were added, or
  // backwards, without a sort.
  await db.schema.createIndex('audit_entries_object').on('audit_entries').columns(['object_type', 'object_id', 'id']).execute();
  await db.schema.createIndex('audit_entries_operator').on('audit_entries').columns(['operator_id', 'id']).execute();
  await db.schema.createIndex('audit_entries_at').on('audit_entries').column('at').execute();

  await db.schema.alterTable('users').addColumn('disabled', 'integer', (col) => col.notNull().defaultTo(0)).execute();

  // Nothing fills these for existing orders: they stay null, and an equality filter on campus or
  // building does not match them.
  await db.schema.alterTable('orders').addColumn('site_school_id', 'integer').execute();
  await db.schema.alterTable('orders').addColumn('site_building_id', 'integer').execute();
  await db.schema.alterTable('orders').addColumn('site_room', 'text').execute();

  // newest first under every filter of the order table
  await db.schema.createIndex('orders_created').on('orders').columns(['created_at', 'id']).execute();
  // The filtered column leads and the time follows: for shop_id = 7 the entries lie together by
  // time, and reading them backwards gives the newest first.
  await db.schema.createIndex('orders_shop_created').on('orders').columns(['shop_id', 'created_at']).execute();
  await db.schema.createIndex('orders_school_created').on('orders').columns(['site_school_id', 'created_at']).execute();
  await db.schema.createIndex('orders_building_created').on('orders').columns(['site_building_id', 'created_at']).execute();
  await db.schema.createIndex('orders_pay_way_created').on('orders').columns(['pay_way', 'created_at']).execute();
  await db.schema.createIndex('orders_user_created').on('orders').columns(['user_id', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The indexes go before the columns, since SQLite refuses to drop a column that an index uses.
  for (const index of ['orders_user_created', 'orders_pay_way_created', 'orders_building_created', 'orders_school_created', 'orders_shop_created', 'orders_created']) {
    await db.schema.dropIndex(index).execute();
  }
  // One column per statement, as SQLite's alter table takes a single change.
  for (const column of ['site_room', 'site_building_id', 'site_school_id']) await db.schema.alterTable('orders').dropColumn(column).execute();
  await db.schema.alterTable('users').dropColumn('disabled').execute();
  await db.schema.dropTable('audit_entries').execute();
  await db.schema.dropTable('operator_sessions').execute();
  await db.schema.dropTable('operators').execute();
}
