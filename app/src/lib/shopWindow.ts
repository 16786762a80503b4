import type { GoodsSummary } from './catalogueRecords';
import { legacyPriceTag, priceTag, struckPrice, type PriceTagView } from './goodsPrice';
import type { WindowEntry } from './legacyHome';
import { FALLBACK_PICTURE, pictureRendition } from './pictureAddress';

/** The shop window's pages: goods 2k and 2k + 1 on page k; an odd last product has an empty right half. */
export function shopWindowPages<T>(goods: readonly T[]): [T, T | null][] {
  const pages: [T, T | null][] = [];
  for (let at = 0; at < goods.length; at += 2) pages.push([goods[at], at + 1 < goods.length ? goods[at + 1] : null]);
  return pages;
}

/** One product of the shop window as its card shows it, with the record it came from. */
export interface ShopWindowCard<T> {
  source: T;
  name: string;
  picture: string;
  price: PriceTagView;
  sales: string;
}

// only the left half asks for the smaller rendition; the right one loads the picture as it is
const windowPicture = (address: string | undefined, index: number) => (index % 2 === 0 ? pictureRendition(address, 400) : address || FALLBACK_PICTURE);

/** The main shop window: its price, the former price struck above the product's own price for the shopper. */
export function shopWindowCards(goods: readonly GoodsSummary[], isVip: boolean): ShopWindowCard<GoodsSummary>[] {
  return goods.map((item, index) => ({
    source: item,
    name: item.name ?? '',
    picture: windowPicture(item.img, index),
    price: priceTag(item.price, item.spuVipPrice, isVip, struckPrice(item.spuOriginalPrice, isVip ? item.spuVipPrice : item.spuPrice)),
    sales: String(item.sales ?? ''),
  }));
}

/** The legacy shop window: prices from fen, the former price struck only above the price paid. */
export function legacyShopWindowCards(entries: readonly WindowEntry[], isVip: boolean): ShopWindowCard<WindowEntry>[] {
  return entries.map((entry, index) => ({
    source: entry,
    name: entry.spuTitle ?? '',
    picture: windowPicture(entry.spuImg, index),
    price: legacyPriceTag(entry.spuPrice, entry.spuVipPrice, isVip, { struck: entry.spuOriginalPrice }),
    sales: String(entry.spuSales ?? ''),
  }));
}
