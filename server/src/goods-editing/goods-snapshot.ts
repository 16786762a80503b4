/*
 * Combines a goods row and its goods_variants rows into one plain object, using two separate
 * queries on the handle it is given. Code that changes goods passes its transaction, so the
 * snapshot taken after a write includes that write.
 */
import type { Db } from '../db/database.ts';
import '../db/editing-schema.ts';
import { yuan } from '../money.ts';
import { goodsPictures } from '../pictures/goods-pictures.ts';
import { attributeList } from '../catalogue/attributes.ts';

/** A product with its variants as the operator's editor shows it and the audit log keeps it; prices in yuan. */
export async function goodsSnapshot(db: Db, id: number) {
  const goods = await db
    .selectFrom('goods')
    .select(['id', 'name', 'shop_id', 'category_id', 'title', 'unit', 'description', 'attributes', 'pictures', 'on_sale', 'low_stock', 'version', 'sales'])
    .where('id', '=', id)
    .executeTakeFirst();
  // updateGoods, setGoodsOnSale and deleteGoods take their snapshot first and leave an unknown id
  // to claimVersion, which refuses it before the snapshot is used.
  if (!goods) return undefined;
  const variants = await db
    .selectFrom('goods_variants')
    .select(['id', 'title', 'price_fen', 'vip_price_fen', 'original_price_fen', 'stock'])
    .where('goods_id', '=', id)
    .orderBy('position')
    .execute();
  // version goes out with the fields because a later save has to send it back to be accepted.
  return {
    id: goods.id,
    name: goods.name,
    shopId: goods.shop_id,
    categoryId: goods.category_id,
    title: goods.title,
    unit: goods.unit,
    description: goods.description,
    attributes: attributeList(goods.attributes),
    pictures: goodsPictures(goods.pictures),
    onSale: goods.on_sale === 1,
    lowStock: goods.low_stock,
    version: goods.version,
    sales: goods.sales,
    variants: variants.map((variant) => ({
      id: variant.id,
      title: variant.title,
      price: yuan(variant.price_fen),
      vipPrice: yuan(variant.vip_price_fen),
      originalPrice: variant.original_price_fen === null ? null : yuan(variant.original_price_fen),
      stock: variant.stock,
    })),
  };
}

/**
 * Derived from the function's result, so a field added there appears here too.
 */
export type GoodsSnapshot = NonNullable<Awaited<ReturnType<typeof goodsSnapshot>>>;
