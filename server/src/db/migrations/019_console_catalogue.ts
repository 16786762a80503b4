import { sql, type Kysely } from 'kysely';

/**
 * What the operator's catalogue editing keeps: a version per product for edits that cross, a
 * low-stock threshold, uploaded pictures of goods, categories and banners, a shop window of the
 * legacy home of its own, stopped coupons, and one catalogue version that every instance reads to
 * know its kept catalogue pages are stale.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('goods').addColumn('version', 'integer', (col) => col.notNull().defaultTo(1)).execute();
  await db.schema.alterTable('goods').addColumn('low_stock', 'integer', (col) => col.notNull().defaultTo(5)).execute();
  // JSON list of upload addresses, the main picture first; the drawn picture shows while it is empty
  await db.schema.alterTable('goods').addColumn('pictures', 'text', (col) => col.notNull().defaultTo('[]')).execute();
  await db.schema.alterTable('goods').addColumn('legacy_window_rank', 'integer').execute();
  await sql`update goods set legacy_window_rank = window_rank`.execute(db);
  await sql`create index goods_legacy_window on goods (legacy_window_rank) where legacy_window_rank is not null`.execute(db);

  await db.schema.alterTable('categories').addColumn('picture', 'text', (col) => col.notNull().defaultTo('')).execute();
  await db.schema.alterTable('banners').addColumn('picture', 'text', (col) => col.notNull().defaultTo('')).execute();
  await db.schema.alterTable('coupons').addColumn('stopped_at', 'integer').execute();

  await db.schema
    .createTable('catalogue_versions')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('version', 'integer', (col) => col.notNull())
    .execute();
  await sql`insert into catalogue_versions (id, version) values (1, 1)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('catalogue_versions').execute();
  await db.schema.alterTable('coupons').dropColumn('stopped_at').execute();
  await db.schema.alterTable('banners').dropColumn('picture').execute();
  await db.schema.alterTable('categories').dropColumn('picture').execute();
  await db.schema.dropIndex('goods_legacy_window').execute();
  for (const column of ['legacy_window_rank', 'pictures', 'low_stock', 'version']) {
    await db.schema.alterTable('goods').dropColumn(column).execute();
  }
}
