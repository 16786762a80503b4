import type { CouponRecord } from './catalogueRecords';
import type { HeldCoupon } from './checkoutAmounts';
import { dateFormat } from './dateFormat';
import type { LegacyCoupon } from './legacyCheckout';
import { fenToYuan } from './money';

/** One coupon as an order creation's coupon sheet lists it: the entry's record, its validity line and a key. */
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
