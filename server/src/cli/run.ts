/*
 * Runs a command and turns its outcome into printed lines and an exit code. Database commands get
 * a path, while grouped commands are looked up by group and name and get an open context. Expected
 * failures become one line on err with code 1, and anything else is rethrown so its stack isn't
 * lost.
 */
import { isDatabaseBusy } from '../db/database.ts';
import { Refusal } from '../http/replies.ts';
import { UnusableFile } from '../db/sqlite-files.ts';
import type { CliContext } from './command.ts';
import { databaseCommands, type DatabaseCommand } from './database.ts';
import { commandGroups } from './groups.ts';

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

export const DATABASE_BUSY = '数据库正忙，请稍后再试';

/**
 * Built from the command tables, so a newly registered command shows up in the help by itself.
 */
function usage(): string {
  const lines = Object.entries(commandGroups).flatMap(([group, commands]) =>
    Object.entries(commands).map(([name, command]) => `  npm run shop -- ${group} ${name} ${command.args}`),
  );
  const whole = Object.entries(databaseCommands).map(([words, command]) => `  npm run shop -- ${words} ${command.args}`);
  return ['用法:', ...lines, ...whole].join('\n');
}

/** Runs a command on the database as a whole; answers the exit code: 0 done, 1 refused or the copy differs. */
export async function runDatabaseCommand(command: DatabaseCommand, args: string[], dbPath: string, output: CliOutput): Promise<number> {
  try {
    const { text, ok } = await command.run(args, dbPath);
    // The chosen function is called detached from output, so an implementation must not rely on
    // `this`.
    (ok ? output.out : output.err)(text);
    return ok ? 0 : 1;
  } catch (error) {
    if (isDatabaseBusy(error)) output.err(DATABASE_BUSY);
    else if (error instanceof UnusableFile) output.err(error.message);
    else throw error;
    return 1;
  }
}

/** Runs one command line; answers the exit code: 0 done, 1 refused, 2 not a command. */
export async function runCommand(argv: string[], context: CliContext, output: CliOutput): Promise<number> {
  const [group = '', name = '', ...args] = argv;
  // Own properties only: a word such as `constructor` would otherwise find something inherited
  // from Object.prototype instead of leading to the usage text.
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
