import type { Banner } from '../db/catalogue-schema.ts';
import type { GoodsSummaryRow } from '../db/goods.ts';
import { pictureAddress } from '../http/picture-addresses.ts';
import { formerPriceFen, gatewayPrices } from './gateway-records.ts';

const SHOP_OF_BANNER = /[?&]categoryPid=([0-9]+)/;

/** The legacy product list of a category of any level (a shop included). */
export function productListRoute(categoryId: number): string {
  return `/pages/product/list?tid=${categoryId}`;
}

/**
 * A main-home banner as a carousel entry of the legacy home, or none when it leads to a main
 * screen that the legacy screens do not have. Its `url` is a legacy route, which the home opens
 * under its own prefix.
 */
export function carouselEntry(banner: Banner) {
  const shop = SHOP_OF_BANNER.exec(banner.pages_url);
  if (!shop) return null;
  return { imgUrl: pictureAddress('banners', banner.id), url: productListRoute(Number(shop[1])), ...(banner.color ? { color: banner.color } : {}) };
}

/** A product of the shop window, prices in fen at its first variant. */
export function windowEntry(row: GoodsSummaryRow) {
  const { price, vipPrice } = gatewayPrices(row);
  return {
    spuId: row.id,
    spuImg: pictureAddress('goods', row.id),
    spuTitle: row.name,
    spuPrice: price,
    spuVipPrice: vipPrice,
    spuOriginalPrice: formerPriceFen(row),
    spuSales: row.sales,
  };
}
