import type { GatewayGroup } from './operation.ts';

/** Group `cart`: the one cart, as the legacy screens see it. */
export const cartGroup: GatewayGroup = {};
