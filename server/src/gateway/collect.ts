import type { GatewayGroup } from './operation.ts';

/** Group `collect`: favourites. */
export const collectGroup: GatewayGroup = {};
