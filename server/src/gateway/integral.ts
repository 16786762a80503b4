import type { GatewayGroup } from './operation.ts';

/** Group `integral`: the legacy home data. */
export const integralGroup: GatewayGroup = {};
