import type { Db } from './database.ts';
import './catalogue-schema.ts';

/** Variants with their product, its shop and the parent of its category: what an order line is made of. */
export function variantsWithGoods(db: Db, variantIds: number[]) {
  if (variantIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('goods_variants as variant')
    .innerJoin('goods', 'goods.id', 'variant.goods_id')
    .innerJoin('categories', 'categories.id', 'goods.category_id')
    .select([
      'variant.id',
      'variant.goods_id',
      'variant.position',
      'variant.title',
      'variant.price_fen',
      'variant.vip_price_fen',
      'variant.original_price_fen',
      'variant.stock',
      'goods.name',
      'goods.shop_id',
      'goods.on_sale',
      'goods.category_id',
      'categories.pid as parent_id',
    ])
    .where('variant.id', 'in', variantIds)
    .execute();
}

export type VariantWithGoods = Awaited<ReturnType<typeof variantsWithGoods>>[number];

