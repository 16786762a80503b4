import type { GatewayGroup } from './operation.ts';

/** Group `groupshop`: the running group buys. */
export const groupshopGroup: GatewayGroup = {};
