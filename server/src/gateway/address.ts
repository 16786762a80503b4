import type { GatewayGroup } from './operation.ts';

/** Group `address`: the legacy address book. */
export const addressGroup: GatewayGroup = {};
