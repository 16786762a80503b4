import type { GatewayGroup } from './operation.ts';

/** Group `goods`: product detail with its variants, and product pages. */
export const goodsGroup: GatewayGroup = {};
