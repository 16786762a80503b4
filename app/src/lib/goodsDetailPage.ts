import type { Yuan } from './catalogueRecords';
import { freightLines, type GoodsRecord, type GroupShop, type ReviewPage } from './goodsDetail';
import { isChosen, type LegacyGoods, type LegacySku } from './legacyGoods';

/** What a product's detail shows below its pictures, whichever interface the product came from; prices in yuan. */
export interface GoodsDetailPage {
  name?: string;
  price?: Yuan;
  vipPrice?: Yuan;
  originalPrice?: Yuan;
  sales?: number | string;
  stock?: number | string;
  classFee?: Yuan | null;
  group?: GroupShop;
  specValue: string;
  /** The coupon row's link, or "" when there is no coupon to show. */
  couponLink: string;
  freight: string[];
  attributes: { attribute?: string; value?: string }[];
  reviews?: ReviewPage;
  /** The description, already passed through the sanitiser: it is shown as markup. */
  safeHtml: string;
}

/** A main product: its own prices and stock, the class-fee plan where it has one, "查看优惠券". */
export function goodsDetailPage(goods: GoodsRecord, specValue: string | undefined, couponCount: number, safeHtml: string): GoodsDetailPage {
  return {
    name: goods.name,
    price: goods.price,
    vipPrice: goods.vipPrice,
    originalPrice: goods.originalPrice,
    sales: goods.sales,
    stock: goods.num,
    classFee: goods.class_fee,
    group: goods.groupShop,
    specValue: specValue ?? '',
    couponLink: couponCount ? '查看优惠券' : '',
    freight: freightLines(goods.freightTemplate),
    attributes: goods.attributeList ?? [],
    reviews: goods.appraisePage,
    safeHtml,
  };
}

/** A gateway product: the chosen variant's price for everyone (VIP or not, reckoned by the caller), "领取优惠券". */
export function legacyGoodsDetailPage(goods: LegacyGoods, prices: { price: Yuan; originalPrice: Yuan }, sku: LegacySku | null, couponCount: number, safeHtml: string): GoodsDetailPage {
  return {
    name: goods.title,
    price: prices.price,
    vipPrice: prices.price,
    originalPrice: prices.originalPrice,
    sales: goods.sales,
    stock: goods.stock,
    group: goods.groupShop,
    specValue: isChosen(sku) ? (sku.title ?? '') : '请选择',
    couponLink: couponCount ? '领取优惠券' : '',
    freight: freightLines(goods.freightTemplate),
    attributes: goods.attributeList ?? [],
    reviews: goods.appraisePage,
    safeHtml,
  };
}
