import type { CommandGroup } from './command.ts';
import { fundCommands } from './fund.ts';
import { groupbuyCommands } from './groupbuy.ts';
import { operatorCommands } from './operator.ts';
import { orderCommands } from './order.ts';

/** Command groups by name; a new group adds one line. */
export const commandGroups: Record<string, CommandGroup> = {
  fund: fundCommands,
  groupbuy: groupbuyCommands,
  operator: operatorCommands,
  order: orderCommands,
};
