import type { CouponRecord } from './catalogueRecords';
import type { HeldCoupon } from './checkoutAmounts';
import { dateFormat } from './dateFormat';
import { couponValidity } from './goodsDetail';
import type { LegacyCoupon } from './legacyCheckout';
import { legacyCouponValidity, type ClaimableCoupon } from './legacyCoupon';
import { fenToYuan } from './money';

/** One coupon as a coupon sheet lists it: the entry's record, its validity line and a key. */
export interface CouponEntryView {
  key: string;
  coupon: CouponRecord;
  validity: string;
}

/** A coupon the main service lists for an order: its name, its value as held, "有效期至" its end as sent. */
export function heldCouponEntry(coupon: HeldCoupon, index: number): CouponEntryView {
  return {
    key: `${coupon.number ?? coupon.id}-${index}`,
    coupon: { id: coupon.id ?? '', title: coupon.name, type: coupon.type, break: coupon.break, money: coupon.money, categoryTitle: coupon.categoryTitle },
    validity: `有效期至${coupon.over ?? ''}`,
  };
}

/** A coupon the gateway lists for an order: amounts from fen, "有效期至" its end in milliseconds. */
export function legacyCouponEntry(coupon: LegacyCoupon): CouponEntryView {
  return {
    key: String(coupon.id),
    coupon: { id: coupon.id, title: coupon.title, break: fenToYuan(coupon.discount), money: fenToYuan(coupon.min), categoryTitle: coupon.categoryId ? (coupon.categoryTitle ?? '') : '' },
    validity: `有效期至${dateFormat(coupon.gmtEnd)}`,
  };
}

/** A coupon the main detail shows for its product: the record as sent, how long it runs. */
export function goodsCouponEntry(coupon: CouponRecord, index: number): CouponEntryView {
  return { key: `${coupon.id}-${index}`, coupon, validity: couponValidity(coupon) };
}

/** A coupon the legacy detail offers to claim: amounts from fen, how long it runs and how many are claimed. */
export function claimableCouponEntry(coupon: ClaimableCoupon, index: number): CouponEntryView {
  return {
    key: `${coupon.id}-${index}`,
    coupon: { id: coupon.id, title: coupon.title, break: fenToYuan(coupon.discount), money: fenToYuan(coupon.min), categoryTitle: coupon.categoryTitle },
    validity: legacyCouponValidity(coupon),
  };
}
