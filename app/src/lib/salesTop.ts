import type { GoodsSummary } from './catalogueRecords';
import { legacyPriceTag, priceTag, type PriceTagView } from './goodsPrice';
import type { LegacyGoodsSummary } from './legacyGoods';
import { pictureRendition } from './pictureAddress';

/** One best seller as its card shows it, with the record it came from. */
export interface SalesTopCard<T> {
  key: string;
  source: T;
  name: string;
  picture: string;
  price: PriceTagView;
}

/** The main best sellers: prices in yuan, the VIP price marked for a VIP. */
export function salesTopCards(goods: readonly GoodsSummary[], isVip: boolean): SalesTopCard<GoodsSummary>[] {
  return goods.map((item, index) => ({
    key: `${item.id}-${index}`,
    source: item,
    name: item.name ?? '',
    picture: pictureRendition(item.img, 400),
    price: priceTag(item.price, item.vipPrice, isVip),
  }));
}

/** The gateway's best sellers: prices from fen, the VIP price marked for a VIP. */
export function legacySalesTopCards(goods: readonly LegacyGoodsSummary[], isVip: boolean): SalesTopCard<LegacyGoodsSummary>[] {
  return goods.map((item, index) => ({
    key: `${item.id}-${index}`,
    source: item,
    name: item.title ?? '',
    picture: pictureRendition(item.img, 400),
    price: legacyPriceTag(item.price, item.vipPrice, isVip),
  }));
}
