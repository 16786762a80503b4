/*
 * Runs the backup scheduler against a scratch database with a short interval, waits for three
 * turns to be logged, then looks at what is left in the folder. It is skipped when the tests run
 * on PostgreSQL.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { scheduleBackups } from '../src/launch/backup-schedule.ts';
import { build, scratchDatabase } from './helpers.ts';
import { onPostgres } from './support/postgres.ts';

describe.skipIf(onPostgres)('scheduled backups', () => {
  it('take a backup on each turn and keep only the newest', async () => {
    const database = await scratchDatabase();
    const folder = join(dirname(database.address), 'backups');
    const shop = await build({ dbPath: database.address });
    const log: string[] = [];
    // Errors go into the same list as successes, so a failed turn also ends the wait and then
    // fails the prefix check.
    const logger = { info: (line: string) => log.push(line), error: (line: string) => log.push(line) } as never;
    const stop = scheduleBackups({ dbPath: database.address, folder, everyMs: 1000, keep: 2, log: logger });
    try {
      while (log.length < 3) await new Promise((resolve) => setTimeout(resolve, 200));
    } finally {
      await stop();
      await shop.app.close();
    }
    try {
      expect(log.every((line) => line.startsWith('已备份到'))).toBe(true);
      // Three turns with `keep: 2` must leave exactly two files.
      expect(readdirSync(folder)).toEqual([expect.stringMatching(/^shop-\d{8}-\d{6}\.sqlite$/), expect.stringMatching(/^shop-\d{8}-\d{6}\.sqlite$/)]);
    } finally {
      await database.drop();
    }
  }, 30_000);
});
