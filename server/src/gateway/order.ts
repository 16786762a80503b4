import type { GatewayGroup } from './operation.ts';

/** Group `order`: legacy order creation, payment and following. */
export const orderGroup: GatewayGroup = {};
