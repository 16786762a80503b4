import type { GroupBuyPriceRow, RunningGroupBuyRow } from '../../db/group-buys.ts';
import { formerPriceFen } from '../../catalogue/gateway-records.ts';
import { pictureAddress } from '../../http/picture-addresses.ts';
import type { RunningGroupBuy } from '../../groupbuys/running.ts';

/**
 * A running group buy as the group-buy lists show it. Its former price is that of the variant
 * with the lowest group price, so the struck price and the group price belong to one variant.
 */
export function groupBuyEntry(row: RunningGroupBuyRow, prices: GroupBuyPriceRow[]) {
  const cheapest = prices.reduce((low, price) => (price.price_fen < low.price_fen ? price : low), prices[0]);
  return {
    id: row.id,
    spuId: row.goods_id,
    img: pictureAddress('goods', row.goods_id),
    title: row.name,
    originalPrice: cheapest ? formerPriceFen({ price_fen: cheapest.ordinary_fen, original_price_fen: cheapest.original_price_fen }) : 0,
    minPrice: cheapest?.price_fen ?? 0,
    minimumNumber: row.min_buyers,
    alreadyBuyNumber: row.buyers,
  };
}

/** The `groupShop` of a product's detail while it is in a running group buy. */
export function groupShopRecord({ groupBuy, prices }: RunningGroupBuy) {
  const groupShopSkuList = [...prices].map(([skuId, skuGroupShopPrice]) => ({ skuId, skuGroupShopPrice }));
  return {
    id: groupBuy.id,
    minPrice: Math.min(...prices.values()),
    minimumNumber: groupBuy.min_buyers,
    alreadyBuyNumber: groupBuy.buyers,
    groupShopSkuList,
  };
}
