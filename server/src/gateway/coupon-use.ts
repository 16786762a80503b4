/*
 * Answers the signed-in student's held coupons as of the shop's current time. groups.ts spreads
 * this group after couponClaimGroup, so a method name used in both would resolve here.
 */
import { requireGatewayUser } from '../accounts/auth.ts';
import { fields } from '../http/fields.ts';
import { gatewayHeldCoupons } from '../orders/gateway-coupons.ts';
import type { GatewayGroup } from './operation.ts';

/** Group `coupon`, using: the coupons a student holds. */
export const couponUseGroup: GatewayGroup = {
  getUserCoupons: {
    fields: fields({}),
    async handle(request) {
      const { shop } = request.server;
      return gatewayHeldCoupons(shop.db, await requireGatewayUser(request), shop.now());
    },
  },
};
