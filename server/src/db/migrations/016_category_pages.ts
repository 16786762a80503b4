import type { Kysely } from 'kysely';

/**
 * A category's page reads its goods by sales from an index in that order, and counts its goods on
 * sale from an index alone, its shop included. Without them SQLite read a shop's goods by sales
 * until it had found a page of the category, every one of them when the category had none, and
 * read each product's row to count a category of thousands. The counting index takes the place of
 * the one on sale and category only, which it begins with.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('goods_category_sales').on('goods').columns(['category_id', 'sales']).execute();
  await db.schema.createIndex('goods_on_sale_category_shop').on('goods').columns(['on_sale', 'category_id', 'shop_id']).execute();
  await db.schema.dropIndex('goods_on_sale_category').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('goods_on_sale_category').on('goods').columns(['on_sale', 'category_id']).execute();
  await db.schema.dropIndex('goods_on_sale_category_shop').execute();
  await db.schema.dropIndex('goods_category_sales').execute();
}
