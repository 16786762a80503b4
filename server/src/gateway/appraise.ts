import type { GatewayGroup } from './operation.ts';

/** Group `appraise`: product reviews and the review of an order. */
export const appraiseGroup: GatewayGroup = {};
