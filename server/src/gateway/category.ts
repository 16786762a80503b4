import type { GatewayGroup } from './operation.ts';

/** Group `category`: the category tree. */
export const categoryGroup: GatewayGroup = {};
