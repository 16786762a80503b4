import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { openDatabase } from '../db/database.ts';
import { launchSettings } from '../settings.ts';
import { runCommand } from './run.ts';

const { dbPath } = launchSettings(process.env);
if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });

const db = await openDatabase(dbPath);
try {
  process.exitCode = await runCommand(process.argv.slice(2), { db, now: Date.now }, { out: console.log, err: console.error });
} finally {
  await db.destroy();
}
