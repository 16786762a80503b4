import type { GatewayGroup } from './operation.ts';

/** Group `footprint`: the browsing history. */
export const footprintGroup: GatewayGroup = {};
