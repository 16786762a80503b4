import { addressGroup } from './address.ts';
import { appraiseGroup } from './appraise.ts';
import { cartGroup } from './cart.ts';
import { categoryGroup } from './category.ts';
import { collectGroup } from './collect.ts';
import { couponClaimGroup } from './coupon.ts';
import { couponUseGroup } from './coupon-use.ts';
import { footprintGroup } from './footprint.ts';
import { freightGroup } from './freight.ts';
import { goodsGroup } from './goods.ts';
import { groupshopGroup } from './groupshop.ts';
import { integralGroup } from './integral.ts';
import type { GatewayGroup } from './operation.ts';
import { orderGroup } from './order.ts';
import { userGroup } from './user.ts';

/** Gateway groups by `_gp`; a new group adds one line. */
export const gatewayGroups: Record<string, GatewayGroup> = {
  address: addressGroup,
  appraise: appraiseGroup,
  cart: cartGroup,
  category: categoryGroup,
  collect: collectGroup,
  coupon: { ...couponClaimGroup, ...couponUseGroup },
  footprint: footprintGroup,
  freight: freightGroup,
  goods: goodsGroup,
  groupshop: groupshopGroup,
  integral: integralGroup,
  order: orderGroup,
  user: userGroup,
};
