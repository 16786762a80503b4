import { isDatabaseBusy, openDatabase } from '../db/database.ts';
import { launchSettings } from '../settings.ts';
import { databaseCommandOf } from './database.ts';
import { DATABASE_BUSY, runCommand, runDatabaseCommand } from './run.ts';

const { dbPath, unpaidMinutes } = launchSettings(process.env);
const argv = process.argv.slice(2);
const output = { out: console.log, err: console.error };

// a backup, a restore or a copy handles the database itself: a restore must find it closed
const whole = databaseCommandOf(argv);
if (whole) {
  process.exitCode = await runDatabaseCommand(whole.command, whole.args, dbPath, output);
  process.exit();
}

// bringing the schema up to date writes too, so the service may hold the lock already here
const db = await openDatabase(dbPath).catch((error: unknown) => {
  if (!isDatabaseBusy(error)) throw error;
  console.error(DATABASE_BUSY);
  process.exit(1);
});
try {
  process.exitCode = await runCommand(argv, { db, now: Date.now, unpaidMinutes }, output);
} finally {
  await db.destroy();
}
