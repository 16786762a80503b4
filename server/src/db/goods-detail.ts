import type { Selectable } from 'kysely';
import type { Db } from './database.ts';
import type { Goods, GoodsVariantsTable } from './catalogue-schema.ts';
import { prepared } from './prepared.ts';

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
  const { variant_id, variant_position, variant_title, variant_price_fen, variant_vip_price_fen, variant_original_price_fen, variant_stock, ...goods } = rows[0];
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
