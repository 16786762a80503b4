/*
 * Builds the shop's catalogue and the coupons students claim from it, and drops it all again.
 * Categories come first because goods point at them twice, once as shop and once as category, and
 * coupons may point at one too. Variants hold price and stock, so a goods row alone cannot be
 * sold. A claimed coupon links a user from the accounts migration to a coupon, which is why that
 * migration has to run earlier. Money is kept as whole fen in integer columns, which avoids
 * rounding.
 */
import { sql, type Kysely } from 'kysely';

/** Shops and their two-level category tree, goods with their variants, banners and coupons. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Shops are rows of this table as well, since goods.shop_id references categories.id. A pid of 0
  // is the default for a row without a parent; pid therefore has no foreign key, which would
  // refuse 0 unless a category with that id existed. The id is not auto-incremented, so a deleted
  // highest id can be handed out again when an insert leaves the id out.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('pid', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('shop_id', 'integer', (col) => col.notNull())
    .addColumn('level', 'integer', (col) => col.notNull().check(sql`level in (1, 2, 3)`))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('english_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('art', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('color', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Serves reading the children of one parent already in sort order, without a separate sorting
  // step.
  await db.schema.createIndex('categories_pid').on('categories').columns(['pid', 'sort']).execute();

  // The text and flag columns have defaults, so readers meet '' or 0 instead of null, and
  // attributes starts as '[]', which parses as an empty JSON list. Null remains possible in
  // class_fee_fen and window_rank, where it differs from a stored 0. A category cannot be deleted
  // while goods name it as shop or category.
  await db.schema
    .createTable('goods')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('shop_id', 'integer', (col) => col.notNull().references('categories.id'))
    .addColumn('category_id', 'integer', (col) => col.notNull().references('categories.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('unit', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('attributes', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('art', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('art_color', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sales', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('class_fee_fen', 'integer')
    .addColumn('window_rank', 'integer')
    .addColumn('sift', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('advertisement', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('on_sale', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
  // With the shop fixed, rows lie in order of sales, so a best-seller list can be read from the
  // end of the range.
  await db.schema.createIndex('goods_shop_sales').on('goods').columns(['shop_id', 'sales']).execute();
  await db.schema.createIndex('goods_category').on('goods').column('category_id').execute();

  // An ordinary product has one variant (its purchase type), a book two (its packages).
  await db.schema
    .createTable('goods_variants')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('price_fen', 'integer', (col) => col.notNull().check(sql`price_fen >= 0`))
    .addColumn('vip_price_fen', 'integer', (col) => col.notNull().check(sql`vip_price_fen >= 0`))
    .addColumn('original_price_fen', 'integer')
    .addColumn('stock', 'integer', (col) => col.notNull().defaultTo(0).check(sql`stock >= 0`))
    .addUniqueConstraint('goods_variants_position', ['goods_id', 'position'])
    .execute();
  // Position leads so that a price range or price order can be read for one variant position
  // across all goods. Finding the variants of one product uses the index behind the unique
  // constraint on goods_id and position instead.
  await db.schema.createIndex('goods_variants_price').on('goods_variants').columns(['position', 'price_fen']).execute();

  await db.schema
    .createTable('banners')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('headline', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('pages_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('color', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // `value` is fen for a fixed coupon (type 1) and a percentage for type 2.
  await db.schema
    .createTable('coupons')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('number', 'text', (col) => col.notNull().unique())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('type', 'integer', (col) => col.notNull().check(sql`type in (1, 2)`))
    .addColumn('value', 'integer', (col) => col.notNull().check(sql`value > 0`))
    .addColumn('min_fen', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('category_id', 'integer', (col) => col.references('categories.id'))
    .addColumn('ends_at', 'integer')
    .addColumn('valid_days', 'integer')
    .addColumn('total', 'integer')
    .addColumn('claimed', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('per_user', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addCheckConstraint('coupons_validity', sql`ends_at is not null or valid_days is not null`)
    .execute();

  // A coupon may carry only valid_days, yet expires_at is required here, so the moment of expiry
  // has to be worked out when the coupon is claimed: 7 valid days become the claim time plus 7
  // days. Without a cascade on coupon_id, a claimed coupon cannot be deleted. A null used_at
  // leaves room for a claim not yet spent.
  await db.schema
    .createTable('user_coupons')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('number', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('coupon_id', 'integer', (col) => col.notNull().references('coupons.id'))
    .addColumn('claimed_at', 'integer', (col) => col.notNull())
    .addColumn('expires_at', 'integer', (col) => col.notNull())
    .addColumn('used_at', 'integer')
    .addColumn('order_number', 'text')
    .execute();
  // Finds a user's claims, and counts those of one coupon for comparison with per_user. It is not
  // unique because per_user may be above 1.
  await db.schema.createIndex('user_coupons_user').on('user_coupons').columns(['user_id', 'coupon_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children stand before their parents: with foreign keys enforced, SQLite empties a table as it
  // drops it, and rows still pointing at it would make the drop fail. The indexes go with their
  // tables.
  for (const table of ['user_coupons', 'coupons', 'banners', 'goods_variants', 'goods', 'categories']) {
    await db.schema.dropTable(table).execute();
  }
}
