import type { GatewayGroup } from './operation.ts';
import { userGroup } from './user.ts';

/** Gateway groups by `_gp`; a new group adds one line. */
export const gatewayGroups: Record<string, GatewayGroup> = {
  user: userGroup,
};
