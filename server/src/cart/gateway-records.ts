import { pictureAddress } from '../http/picture-addresses.ts';
import type { CartLineRow } from '../db/cart-lines.ts';
import { couponCategoryIds } from '../coupons/categories.ts';
import { unitPriceFen } from './rules.ts';

type GatewayCartRow = CartLineRow & { category_id: number; parent_id: number };

/**
 * A cart line as the gateway's cart reads it, prices in fen. A book is sold by its package at
 * one price for everybody, so its `vipPrice` is that price; `originalPrice` is never below the
 * price, so that only a real former price is struck through.
 */
export function gatewayCartLine(row: GatewayCartRow) {
  const picture = pictureAddress('goods', row.goods_id);
  return {
    id: row.id,
    skuId: row.variant_id,
    spuId: row.goods_id,
    title: row.name,
    skuTitle: row.variant_title,
    skuImg: picture,
    spuImg: picture,
    num: row.num,
    stock: row.stock,
    price: row.price_fen,
    vipPrice: unitPriceFen(row, true),
    originalPrice: Math.max(row.original_price_fen ?? 0, row.price_fen),
    categoryId: row.category_id,
    categoryIdList: couponCategoryIds(row),
  };
}
