import { isDatabaseBusy, openDatabase } from '../db/database.ts';
import { launchSettings } from '../settings.ts';
import { DATABASE_BUSY, runCommand } from './run.ts';

const { dbPath, unpaidMinutes } = launchSettings(process.env);

// bringing the schema up to date writes too, so the service may hold the lock already here
const db = await openDatabase(dbPath).catch((error: unknown) => {
  if (!isDatabaseBusy(error)) throw error;
  console.error(DATABASE_BUSY);
  process.exit(1);
});
try {
  process.exitCode = await runCommand(process.argv.slice(2), { db, now: Date.now, unpaidMinutes }, { out: console.log, err: console.error });
} finally {
  await db.destroy();
}
