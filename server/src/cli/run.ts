/*
 * Turns a command line into one call on the grouped commands and an exit code. The first two words
 * pick the command, the rest become its arguments; its text goes to `out`, while usage and
 * refusals go to `err`. Unexpected errors are rethrown to the caller.
 */
import { isDatabaseBusy } from '../db/database.ts';
import { Refusal } from '../http/replies.ts';
import type { CliContext } from './command.ts';
import { commandGroups } from './groups.ts';

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

export const DATABASE_BUSY = '数据库正忙，请稍后再试';

function usage(): string {
  const lines = Object.entries(commandGroups).flatMap(([group, commands]) =>
    Object.entries(commands).map(([name, command]) => `  npm run shop -- ${group} ${name} ${command.args}`),
  );
  return ['用法:', ...lines].join('\n');
}

/** Runs one command line; answers the exit code: 0 done, 1 refused, 2 not a command. */
export async function runCommand(argv: string[], context: CliContext, output: CliOutput): Promise<number> {
  const [group = '', name = '', ...args] = argv;
  // Own keys only, so an inherited name such as `toString` gets the usage text instead of being
  // run.
  const command = Object.hasOwn(commandGroups, group) && Object.hasOwn(commandGroups[group], name) ? commandGroups[group][name] : undefined;
  if (!command) {
    output.err(usage());
    return 2;
  }
  try {
    output.out(await command.run(args, context));
    return 0;
  } catch (error) {
    if (isDatabaseBusy(error)) output.err(DATABASE_BUSY);
    else if (error instanceof Refusal) output.err(error.message);
    else throw error;
    return 1;
  }
}
