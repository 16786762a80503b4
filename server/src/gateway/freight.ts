import type { GatewayGroup } from './operation.ts';

/** Group `freight`: the delivery fee of an order request. */
export const freightGroup: GatewayGroup = {};
