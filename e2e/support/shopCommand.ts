import { runCommand } from '../../server/src/cli/run.ts';
import { openDatabase } from '../../server/src/db/database.ts';

/** Runs an operator command on a journey's database file, as `npm run shop` would. */
export async function shopCommand(dbPath: string, ...argv: string[]) {
  const db = await openDatabase(dbPath);
  const printed: string[] = [];
  try {
    const code = await runCommand(argv, { db, now: Date.now }, { out: (line) => printed.push(line), err: (line) => printed.push(line) });
    return { code, printed: printed.join('\n') };
  } finally {
    await db.destroy();
  }
}
