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

/** Delivery-fee rules; amounts in fen. `deliveryFee` to `deliveryFeeMax` is what a delivery below the free amount costs. */
export interface FreightTemplate {
  freightTemplateDO?: { defaultFreePrice?: Amount; defaultFirstNum?: number | string; defaultContinueMoney?: Amount; deliveryFee?: Amount; deliveryFeeMax?: Amount };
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
  /** The shop the product belongs to. */
  category_pid?: Id;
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
  set_meal_one_num?: number | string;
  set_meal_two_num?: number | string;
}

export function isGoodsRecord(value: unknown): value is GoodsRecord {
  const record = value as GoodsRecord | null;
  return Boolean(record && typeof record === 'object' && !Array.isArray(record) && record.id !== undefined && record.id !== null && record.id !== '');
}

/** What a delivery below the free amount costs, one fee or a range of them; nothing when it costs nothing or is not known. */
function deliveryFeeText(low: Amount | undefined, high: Amount | undefined): string {
  if (low == null || low === '') return '';
  const top = high == null || high === '' ? low : high;
  if (compare(top, 0) <= 0) return '';
  return compare(top, low) > 0 ? `配送费¥${fenToYuan(low)}~${fenToYuan(top)}元` : `配送费¥${fenToYuan(low)}元`;
}

/** The delivery-fee entry's lines; none without rules. */
export function freightLines(template: FreightTemplate | undefined): string[] {
  const rules = template?.freightTemplateDO;
  if (!template || !rules) return [];
  const lines = [`单笔购买满¥${fenToYuan(rules.defaultFreePrice)}元免邮费`];
  if (compare(rules.defaultContinueMoney, 0) > 0) lines.push(`每增加${rules.defaultFirstNum ?? ''}件，增加运费¥${fenToYuan(rules.defaultContinueMoney)}元`);
  const fee = deliveryFeeText(rules.deliveryFee, rules.deliveryFeeMax);
  if (fee) lines.push(fee);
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
  /** The package's own stock. */
  num?: number | string;
}

/** A book's packages in order: the first, then the second. */
export function bookPackages(goods: GoodsRecord): BookPackage[] {
  return [
    { title: goods.set_meal_one_name, money: goods.set_meal_one_money, num: goods.set_meal_one_num },
    { title: goods.set_meal_two_name, money: goods.set_meal_two_money, num: goods.set_meal_two_num },
  ];
}

/** The cart on the product's own shop, where its add went; the cart's first shop when the shop is not known. */
export function goodsCartUrl(goods: Pick<GoodsRecord, 'category_pid'>): string {
  const shop = goods.category_pid;
  return shop === undefined || shop === null || shop === '' ? '/pagesMain/cart/cart' : `/pagesMain/cart/cart?categoryPid=${shop}`;
}
