import { execFile } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyBaseLogger } from 'fastify';

/** Backups kept in the folder; older ones are deleted after each new one. */
export const KEPT_BACKUPS = 14;

const NAME = /^shop-\d{8}-\d{6}\.sqlite$/;
const CLI = fileURLToPath(new URL('../cli/main.ts', import.meta.url));

/** shop-20270102-043000.sqlite: names that sort in the order they were taken. */
function backupName(at: Date): string {
  return `shop-${at.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15)}.sqlite`;
}

export interface BackupSchedule {
  dbPath: string;
  folder: string;
  everyMs: number;
  keep?: number;
  log: FastifyBaseLogger;
}

/**
 * Takes a backup of the SQLite shop every `everyMs` into `folder` and keeps the last `keep`.
 * Each is the operator's own backup command in a process of its own, so that copying a large
 * file never holds up the students' requests. Answers the function that stops the schedule.
 */
export function scheduleBackups({ dbPath, folder, everyMs, keep = KEPT_BACKUPS, log }: BackupSchedule): () => Promise<void> {
  mkdirSync(folder, { recursive: true });
  let running: Promise<void> | undefined;
  const take = () =>
    new Promise<void>((resolve) => {
      const file = join(folder, backupName(new Date()));
      execFile(process.execPath, ['--import', 'tsx', CLI, 'backup', file], { env: { ...process.env, SHOP_DB: dbPath } }, (error, stdout, stderr) => {
        if (error) log.error(`backup failed: ${stderr.trim() || error.message}`);
        else log.info(stdout.trim());
        const backups = readdirSync(folder).filter((name) => NAME.test(name)).sort();
        for (const old of backups.slice(0, Math.max(0, backups.length - keep))) rmSync(join(folder, old), { force: true });
        resolve();
      });
    });
  const timer = setInterval(() => {
    running ??= take().finally(() => {
      running = undefined;
    });
  }, everyMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
