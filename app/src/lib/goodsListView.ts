import type { GoodsSummary, Id } from './catalogueRecords';
import { legacyPriceTag, priceTag, type PriceTagView } from './goodsPrice';
import type { LegacyGoodsSummary } from './legacyGoods';
import { pictureRendition } from './pictureAddress';

/** A product's card in a product list, whichever interface the product came from. */
export interface GoodsListCard {
  /** Tells the card from the others of its list. */
  key: string;
  id: Id;
  name: string;
  picture: string;
  price: PriceTagView;
  sales: string;
}

const salesOf = (sales: number | string | undefined) => String(sales ?? 0);

/** A main list's products: prices in yuan, the VIP price marked for a VIP. */
export function goodsListView(goods: GoodsSummary[], isVip: boolean): GoodsListCard[] {
  return goods.map((item) => ({
    key: String(item.id),
    id: item.id,
    name: item.name ?? '',
    picture: pictureRendition(item.img, 400),
    price: priceTag(item.price, item.vipPrice, isVip),
    sales: salesOf(item.sales),
  }));
}

/** A gateway list's products: prices from fen; keyed by place too, since pages may repeat a product. */
export function legacyGoodsListView(goods: LegacyGoodsSummary[], isVip: boolean): GoodsListCard[] {
  return goods.map((item, index) => ({
    key: `${item.id}-${index}`,
    id: item.id,
    name: item.title ?? '',
    picture: pictureRendition(item.img, 400),
    price: legacyPriceTag(item.price, item.vipPrice, isVip),
    sales: salesOf(item.sales),
  }));
}
