import type { CartLineRow } from '../db/cart-lines.ts';
import { yuan } from '../money.ts';
import { pictureAddress } from '../http/picture-addresses.ts';
import { unitPriceFen } from './rules.ts';

/** A book's two package prices; nothing for a product with one purchase type. */
function packagePrices(row: CartLineRow) {
  if (row.first_price_fen === null || row.second_price_fen === null) return {};
  return { set_meal_one_money: yuan(row.first_price_fen), set_meal_two_money: yuan(row.second_price_fen) };
}

/**
 * A cart line as the screens read it. `set_meal_state` is the variant's position (a book's
 * package). The line's own `price` (what a piece costs this student) and `originalPrice` are fen,
 * its `vipPrice` and everything in `goods` yuan; `goods.num` is the variant's stock.
 */
export function cartLineRecord(row: CartLineRow, vip: boolean) {
  return {
    id: row.id,
    num: row.num,
    category_pid: row.shop_id,
    set_meal_state: row.position,
    skuTitle: row.variant_title,
    goods_id: row.goods_id,
    sku_id: row.variant_id,
    price: unitPriceFen(row, vip),
    vipPrice: yuan(row.vip_price_fen),
    originalPrice: row.original_price_fen ?? 0,
    goods: {
      id: row.goods_id,
      name: row.name,
      img: pictureAddress('goods', row.goods_id),
      price: yuan(row.price_fen),
      vipPrice: yuan(row.vip_price_fen),
      num: row.stock,
      category_pid: row.shop_id,
      ...packagePrices(row),
    },
  };
}

export type CartLineRecord = ReturnType<typeof cartLineRecord>;
