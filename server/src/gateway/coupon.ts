import type { GatewayGroup } from './operation.ts';

/** Group `coupon`, claiming: the coupons a student may claim. */
export const couponClaimGroup: GatewayGroup = {};
