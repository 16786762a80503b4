/*
 * Creates the cart and review tables, which both hang on users, goods and variants and lose their
 * rows when any of these is deleted. Neither table references the other.
 */
import { sql, type Kysely } from 'kysely';

/** The students' carts and the one review store both interfaces read and write. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // One line per student and variant: adding the same variant again raises its count.
  await db.schema
    .createTable('cart_lines')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('variant_id', 'integer', (col) => col.notNull().references('goods_variants.id').onDelete('cascade'))
    .addColumn('num', 'integer', (col) => col.notNull().check(sql`num >= 1`))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('updated_at', 'integer', (col) => col.notNull())
    .addUniqueConstraint('cart_lines_user_variant', ['user_id', 'variant_id'])
    .execute();

  // A unique order_line_id allows one review per order line, while SQLite lets any number of rows
  // hold null there, so reviews without an order line do not collide. The column has no foreign
  // key; order_lines is created only by a later migration. Pictures is a JSON list kept as text,
  // empty by default.
  await db.schema
    .createTable('reviews')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('variant_id', 'integer', (col) => col.notNull().references('goods_variants.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_number', 'text')
    .addColumn('order_line_id', 'integer', (col) => col.unique())
    .addColumn('score', 'integer', (col) => col.notNull().check(sql`score between 1 and 5`))
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('pictures', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
  // Reads one product's reviews by time without sorting them.
  await db.schema.createIndex('reviews_goods').on('reviews').columns(['goods_id', 'created_at']).execute();
}

/**
 * The order of these two drops is free.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('reviews').execute();
  await db.schema.dropTable('cart_lines').execute();
}
