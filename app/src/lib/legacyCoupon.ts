import { dateFormat } from './dateFormat';
import type { LegacyCoupon } from './legacyCheckout';

/** A coupon the student may claim, with how many they may claim and have claimed. */
export interface ClaimableCoupon extends LegacyCoupon {
  days?: number | string;
  limit?: number | string;
  nowCount?: number | string;
}

/** How long a coupon runs and how many the student may still claim, as the coupon sheet words it; `gmtEnd` comes in milliseconds. */
export function legacyCouponValidity(coupon: ClaimableCoupon): string {
  const counts = `可领${coupon.limit ?? ''}张，已领${coupon.nowCount ?? 0}张`;
  return coupon.gmtEnd ? `在${dateFormat(coupon.gmtEnd)}前有效。 ${counts}` : `在领取后${coupon.days ?? ''}天内有效。${counts}`;
}
