import type { Banner, Category } from '../db/catalogue-schema.ts';
import type { OfferedCouponRow } from '../db/coupons.ts';
import type { GoodsSummaryRow } from '../db/goods.ts';
import { pictureAddress } from '../http/picture-addresses.ts';
import { COUPON_PERCENT } from '../db/catalogue-schema.ts';
import { expiryOf } from '../coupons/claims.ts';
import { yuan } from '../money.ts';

/** A product in a list: prices in yuan text, the former price (`spuOriginalPrice`) in fen. */
export function goodsSummary(row: GoodsSummaryRow) {
  const price = yuan(row.price_fen);
  const vipPrice = yuan(row.vip_price_fen);
  return {
    id: row.id,
    category_pid: row.shop_id,
    img: pictureAddress('goods', row.id),
    name: row.name,
    price,
    vipPrice,
    spuPrice: price,
    spuVipPrice: vipPrice,
    spuOriginalPrice: row.original_price_fen ?? 0,
    sales: row.sales,
  };
}

export function shopRecord(shop: Category) {
  return { id: shop.id, name: shop.name, english_name: shop.english_name, img: pictureAddress('shops', shop.id) };
}

/** A first-level category with its second-level ones. */
export function categoryRecord(category: Category, children: Category[]) {
  return {
    id: category.id,
    pid: category.pid,
    name: category.name,
    children: children.map((child) => ({ id: child.id, pid: child.pid, name: child.name, img: pictureAddress('categories', child.id) })),
  };
}

export function entranceRecord(shop: Category) {
  return {
    img: pictureAddress('shops', shop.id),
    name: shop.name,
    category_pid: shop.id,
    category: { id: shop.id, name: shop.name, english_name: shop.english_name },
  };
}

export function bannerRecord(banner: Banner) {
  return { id: banner.id, src: pictureAddress('banners', banner.id), pagesUrl: banner.pages_url, name: banner.name, color: banner.color };
}

/**
 * A coupon as the coupon centre lists it. `over` is seconds: the fixed end, or for a coupon that
 * runs for days from its claim, the end it would have if claimed now.
 */
export function couponRecord(row: OfferedCouponRow, now: number) {
  return {
    id: row.id,
    title: row.title,
    name: row.title,
    type: row.type,
    break: row.type === COUPON_PERCENT ? String(row.value) : yuan(row.value),
    money: yuan(row.min_fen),
    number: row.number,
    over: Math.floor(expiryOf(row, now) / 1000),
    gmtEnd: row.ends_at ?? '',
    days: row.valid_days ?? '',
    categoryId: row.category_id ?? '',
    categoryTitle: row.category_title ?? '',
    limit: row.per_user,
  };
}
