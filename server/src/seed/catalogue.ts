/*
 * Fills an empty shop with the demo catalogue: categories, products with their variants, banners
 * and coupons. The category tree is flattened first, because goods name only their category and
 * find their shop through the flattened rows. Each product is then built as a pair of goods row
 * and variants without a goods id, which the database supplies on insert. All the writing happens
 * in one transaction at the end.
 */
import type { Db } from '../db/database.ts';
import type { NewCategory } from '../db/catalogue-schema.ts';
import { BANNERS, BOOK_PACKAGES, BOOKS, COUPONS, GOODS, SHOPS, type SeedBook, type SeedCategory, type SeedGoods } from './catalogue-data.ts';

const DAY_MS = 86_400_000;
/**
 * Books take their shop id from here, not through their category as other goods do, so it has to
 * agree with the shop whose tree holds the book categories.
 */
const BOOK_SHOP = 3;

function categoryRows(): NewCategory[] {
  const rows: NewCategory[] = [];
  // A parent is pushed before its children, and `sort` is the running row count: a shop with two
  // leaf children gets 0, 1 and 2. The cast on `level` checks nothing at run time, so the tree
  // must stay within three levels.
  const visit = (category: SeedCategory, pid: number, shopId: number, level: 1 | 2 | 3) => {
    rows.push({ id: category.id, pid, shop_id: shopId, level, name: category.name, english_name: category.english ?? '', art: category.art, color: category.color, sort: rows.length });
    for (const child of category.children ?? []) visit(child, category.id, shopId, (level + 1) as 2 | 3);
  };
  // A shop is its own root category, with parent 0 and its own id as `shop_id`.
  for (const shop of SHOPS) visit(shop, 0, shop.id, 1);
  return rows;
}

const paragraph = (text: string) => `<p>${text}</p>`;

/** Where a product shows: its colour, sales, place in the shop window and the picks. */
function placement(seed: { color: string; sales: number; window?: number; sift?: boolean }, now: number) {
  // Window place 1 also makes the product an advertisement; without a place both ranks are null.
  return {
    art_color: seed.color,
    sales: seed.sales,
    window_rank: seed.window ?? null,
    legacy_window_rank: seed.window ?? null,
    sift: seed.sift ? 1 : 0,
    advertisement: seed.window === 1 ? 1 : 0,
    class_fee_fen: null,
    created_at: now,
  };
}

function ordinary(goods: SeedGoods, shopId: number, now: number) {
  return {
    row: {
      shop_id: shopId,
      category_id: goods.category,
      name: goods.name,
      title: `${goods.name} ${goods.unit}`,
      unit: goods.unit,
      description: paragraph(`${goods.name}，产地${goods.origin}，${goods.unit}。`) + paragraph('校园仓当日分拣，下单后送到宿舍楼下。'),
      attributes: JSON.stringify([{ attribute: '产地', value: goods.origin }, { attribute: '规格', value: goods.unit }]),
      art: goods.art,
      ...placement(goods, now),
    },
    variants: [{ position: 1, title: goods.unit, price_fen: goods.price, vip_price_fen: goods.vip, original_price_fen: goods.original ?? null, stock: goods.stock }],
  };
}

/**
 * The second variant is derived from the first: a used price of 1500 fen gives a member price of
 * 1350, and a stock of 10 gives ceil(10 / 3) = 4.
 */
function book(seed: SeedBook, now: number) {
  return {
    row: {
      shop_id: BOOK_SHOP,
      category_id: seed.category,
      name: seed.name,
      title: seed.name,
      unit: BOOK_PACKAGES[0],
      description: paragraph(`《${seed.name}》，${seed.author}著，${seed.publisher}出版。`) + paragraph('全新正版塑封发货；九成新二手书经过清点，无缺页。'),
      attributes: JSON.stringify([{ attribute: '作者', value: seed.author }, { attribute: '出版社', value: seed.publisher }]),
      art: 'book',
      ...placement(seed, now),
    },
    variants: [
      { position: 1, title: BOOK_PACKAGES[0], price_fen: seed.price, vip_price_fen: seed.vip, original_price_fen: seed.original, stock: seed.stock },
      { position: 2, title: BOOK_PACKAGES[1], price_fen: seed.used, vip_price_fen: Math.round(seed.used * 0.9), original_price_fen: seed.original, stock: Math.ceil(seed.stock / 3) },
    ],
  };
}

/** The demo catalogue, added once to a shop that has no categories yet. */
export async function seedCatalogue(db: Db, now: number): Promise<void> {
  // A single existing category skips everything, banners and coupons included.
  if (await db.selectFrom('categories').select('id').limit(1).executeTakeFirst()) return;
  const categories = categoryRows();
  const shopOf = new Map(categories.map((category) => [category.id, category.shop_id]));
  const products = [...GOODS.map((goods) => ordinary(goods, shopOf.get(goods.category)!, now)), ...BOOKS.map((seed) => book(seed, now))];

  // A failure rolls the categories back too, so the next run isn't stopped by the check above.
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('categories').values(categories).execute();
    for (const { row, variants } of products) {
      const { id } = await trx.insertInto('goods').values(row).returning('id').executeTakeFirstOrThrow();
      await trx.insertInto('goods_variants').values(variants.map((variant) => ({ ...variant, goods_id: id }))).execute();
    }
    await trx
      .insertInto('banners')
      .values(BANNERS.map((banner, sort) => ({ name: banner.name, headline: banner.headline, pages_url: banner.pagesUrl, color: banner.color, sort })))
      .execute();
    // Days are compared with undefined, so 0 would mean ending now, while a left-out value means
    // no end date.
    await trx
      .insertInto('coupons')
      .values(
        COUPONS.map((coupon, sort) => ({
          number: coupon.number,
          title: coupon.title,
          type: coupon.type,
          value: coupon.value,
          min_fen: coupon.min,
          category_id: coupon.category ?? null,
          ends_at: coupon.endsInDays === undefined ? null : now + coupon.endsInDays * DAY_MS,
          valid_days: coupon.validDays ?? null,
          total: coupon.total ?? null,
          per_user: coupon.perUser ?? 1,
          sort,
          created_at: now,
        })),
      )
      .execute();
  });
}
