import type { GatewayGroup } from './operation.ts';

/** Group `coupon`, using: the coupons a student holds. */
export const couponUseGroup: GatewayGroup = {};
