import type { ClassShop } from '../classes/membership.ts';
import type { OrderShop } from '../orders/flow/moves.ts';

/** What a command reaches: the shop's database and clock, and how long an order may stay unpaid. */
export type CliContext = ClassShop & OrderShop;

/** One operator command: its argument line for the usage text, and what it does; answers the line to print. */
export interface Command {
  args: string;
  run(args: string[], context: CliContext): Promise<string>;
}

/** The commands of one group, by name: `npm run shop -- <group> <name> ...`. */
export type CommandGroup = Record<string, Command>;
