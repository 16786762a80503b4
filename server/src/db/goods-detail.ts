import type { Selectable } from 'kysely';
import type { Db } from './database.ts';
import type { Goods, GoodsVariantsTable } from './catalogue-schema.ts';
import { prepared } from './prepared.ts';
import './editing-schema.ts';

type Variant = Selectable<GoodsVariantsTable>;

const goodsOnSale = prepared((db, values: { id: number }) =>
  (db as Db).selectFrom('goods').selectAll().where('id', '=', values.id).where('on_sale', '=', 1),
);

const variantsInOrder = prepared((db, values: { goodsId: number }) =>
  (db as Db).selectFrom('goods_variants').selectAll().where('goods_id', '=', values.goodsId).orderBy('position'),
);

// the variant's columns under names of their own beside the product's
const goodsWithVariants = prepared((db, values: { id: number }) =>
  (db as Db)
    .selectFrom('goods')
    .innerJoin('goods_variants as variant', 'variant.goods_id', 'goods.id')
    .selectAll('goods')
    .select([
      'variant.id as variant_id',
      'variant.position as variant_position',
      'variant.title as variant_title',
      'variant.price_fen as variant_price_fen',
      'variant.vip_price_fen as variant_vip_price_fen',
      'variant.original_price_fen as variant_original_price_fen',
      'variant.stock as variant_stock',
    ])
    .where('goods.id', '=', values.id)
    .where('goods.on_sale', '=', 1)
    .orderBy('variant.position'),
);

/** A product on sale, or undefined. */
export function findGoodsOnSale(db: Db, id: number): Promise<Goods | undefined> {
  return goodsOnSale.first(db, { id });
}

/** A product's variants in their order: its purchase type, or a book's two packages. */
export function variantsOf(db: Db, goodsId: number): Promise<Variant[]> {
  return variantsInOrder.rows(db, { goodsId });
}

/** A product on sale with its variants in their order, read in one statement; undefined without either. */
export async function goodsOnSaleWithVariants(db: Db, id: number): Promise<{ goods: Goods; variants: Variant[] } | undefined> {
  const rows = await goodsWithVariants.rows(db, { id });
  if (rows.length === 0) return undefined;
  const [first] = rows;
  // named one by one: spreading the rest of a row this wide costs more than the statement
  const goods: Goods = {
    id: first.id,
    shop_id: first.shop_id,
    category_id: first.category_id,
    name: first.name,
    title: first.title,
    unit: first.unit,
    description: first.description,
    attributes: first.attributes,
    art: first.art,
    art_color: first.art_color,
    sales: first.sales,
    class_fee_fen: first.class_fee_fen,
    window_rank: first.window_rank,
    sift: first.sift,
    advertisement: first.advertisement,
    on_sale: first.on_sale,
    created_at: first.created_at,
    version: first.version,
    low_stock: first.low_stock,
    pictures: first.pictures,
    legacy_window_rank: first.legacy_window_rank,
  };
  const variants = rows.map((row) => ({
    id: row.variant_id,
    goods_id: row.id,
    position: row.variant_position,
    title: row.variant_title,
    price_fen: row.variant_price_fen,
    vip_price_fen: row.variant_vip_price_fen,
    original_price_fen: row.variant_original_price_fen,
    stock: row.variant_stock,
  }));
  return { goods, variants };
}

const countsInOrder = prepared((db, values: { id: number }) =>
  (db as Db)
    .selectFrom('goods')
    .innerJoin('goods_variants as variant', 'variant.goods_id', 'goods.id')
    .select(['goods.sales', 'variant.stock'])
    .where('goods.id', '=', values.id)
    .where('goods.on_sale', '=', 1)
    .orderBy('variant.position'),
);

/** What every order changes of a product on sale: its sales, and its variants' stock in their order; undefined unless on sale. */
export async function salesAndStock(db: Db, id: number): Promise<{ sales: number; stocks: number[] } | undefined> {
  const rows = await countsInOrder.rows(db, { id });
  if (rows.length === 0) return undefined;
  return { sales: rows[0].sales, stocks: rows.map((row) => row.stock) };
}
