import { fenToYuan, compare, type Amount } from './money';
import type { CouponRecord, Id, Yuan } from './catalogueRecords';
import { screenUrl } from './screenRoutes';

export interface Review {
  userAvatarUrl?: string;
  userNickName?: string;
  userId?: Id;
  content?: string;
  skuTitle?: string;
  gmtCreate?: string;
}

export interface ReviewPage {
  count?: number | string;
  items?: Review[];
  pageNo?: number | string;
  totalPageNo?: number | string;
}

/** Delivery-fee rules; amounts in fen. */
export interface FreightTemplate {
  freightTemplateDO?: { defaultFreePrice?: Amount; defaultFirstNum?: number | string; defaultContinueMoney?: Amount };
  freightTemplateCarriageDOList?: unknown[];
}

export interface GroupShop {
  id: Id;
  minPrice?: Yuan;
  minimumNumber?: number | string;
  alreadyBuyNumber?: number | string;
}

/** A product as its detail screens show it; prices in yuan. A book adds its two packages. */
export interface GoodsRecord {
  id: Id;
  name?: string;
  title?: string;
  img?: string;
  price?: Yuan;
  vipPrice?: Yuan;
  originalPrice?: Yuan;
  sales?: number | string;
  num?: number | string;
  unit?: string;
  class_fee?: Yuan | null;
  desc?: string;
  attributeList?: { attribute?: string; value?: string }[];
  appraisePage?: ReviewPage;
  freightTemplate?: FreightTemplate;
  groupShop?: GroupShop;
  set_meal_one_name?: string;
  set_meal_one_money?: Yuan;
  set_meal_two_name?: string;
  set_meal_two_money?: Yuan;
}

export function isGoodsRecord(value: unknown): value is GoodsRecord {
  const record = value as GoodsRecord | null;
  return Boolean(record && typeof record === 'object' && !Array.isArray(record) && record.id !== undefined && record.id !== null && record.id !== '');
}

/** The delivery-fee entry's lines; none without rules. */
export function freightLines(template: FreightTemplate | undefined): string[] {
  const rules = template?.freightTemplateDO;
  if (!template || !rules) return [];
  const lines = [`单笔购买满¥${fenToYuan(rules.defaultFreePrice)}元免邮费`];
  if (compare(rules.defaultContinueMoney, 0) > 0) lines.push(`每增加${rules.defaultFirstNum ?? ''}件，增加运费¥${fenToYuan(rules.defaultContinueMoney)}元`);
  if (template.freightTemplateCarriageDOList?.length) lines.push('TODO 特殊情况说明页面');
  return lines;
}

/** A coupon's validity as the coupon sheet words it; `over` is shown as received. */
export function couponValidity(coupon: CouponRecord): string {
  return coupon.gmtEnd ? `在${coupon.over ?? ''}前有效。` : `在领取后${coupon.over ?? ''}天内有效。`;
}

/** The first review of a page, or null when the page has none. */
export function firstReview(page: ReviewPage | undefined): Review | null {
  return page?.items?.[0] ?? null;
}

export function reviewerName(review: Review): string {
  return review.userNickName || `用户${review.userId ?? ''}`;
}

/** The product reviews screen, opened with the first page the detail screen already holds. */
export function reviewsUrl(goods: GoodsRecord): string {
  return screenUrl('/pages/product/appraise', [['spuid', goods.id], ['firstpage', JSON.stringify(goods.appraisePage ?? {})]]);
}

/** One of a book's two packages. */
export interface BookPackage {
  title?: string;
  money?: Yuan;
}

/** A book's packages in order: the first, then the second. */
export function bookPackages(goods: GoodsRecord): BookPackage[] {
  return [
    { title: goods.set_meal_one_name, money: goods.set_meal_one_money },
    { title: goods.set_meal_two_name, money: goods.set_meal_two_money },
  ];
}
