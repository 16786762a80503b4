import { closeSync, existsSync, fsyncSync, openSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase, { type Database as Sqlite } from 'better-sqlite3';
import { migrations } from './migrations/index.ts';

/** What a shop file holds, as the operator is told after a backup or a restore. */
export interface ShopFileSummary {
  bytes: number;
  users: number;
  orders: number;
  balanceRecords: number;
  classFundRecords: number;
  /** Migrations this build knows that the file has not had yet; the next start applies them. */
  pendingMigrations: number;
}

/** Why a file cannot become the shop's database. */
export class UnusableFile extends Error {}

// every page in one step: a step that another connection's write overtakes starts the backup again
const ALL_PAGES = 2 ** 31 - 1;

function fsyncFile(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** The folder's own entry of a renamed file, so that the rename survives a power cut too. */
function fsyncFolder(path: string): void {
  fsyncFile(dirname(path));
}

function count(sqlite: Sqlite, table: string): number {
  return (sqlite.prepare(`select count(*) as n from "${table}"`).get() as { n: number }).n;
}

function appliedMigrations(sqlite: Sqlite): string[] {
  const table = sqlite.prepare(`select 1 from sqlite_master where type = 'table' and name = 'kysely_migration'`).get();
  if (!table) throw new UnusableFile('不是本店的数据库（没有迁移记录）');
  return (sqlite.prepare('select name from kysely_migration').all() as { name: string }[]).map((row) => row.name);
}

function summary(sqlite: Sqlite, path: string): ShopFileSummary {
  const applied = new Set(appliedMigrations(sqlite));
  return {
    bytes: statSync(path).size,
    users: count(sqlite, 'users'),
    orders: count(sqlite, 'orders'),
    balanceRecords: count(sqlite, 'balance_records'),
    classFundRecords: count(sqlite, 'class_fund_records'),
    pendingMigrations: Object.keys(migrations).filter((name) => !applied.has(name)).length,
  };
}

/**
 * Checks that a file is a whole shop database this build can run: SQLite's integrity check
 * passes and it has had no migration this build does not know (a file from a newer build).
 */
export function checkShopFile(path: string): ShopFileSummary {
  if (!existsSync(path)) throw new UnusableFile(`文件不存在：${path}`);
  let sqlite: Sqlite;
  try {
    sqlite = new SqliteDatabase(path, { readonly: true, fileMustExist: true });
  } catch {
    throw new UnusableFile(`不是 SQLite 数据库：${path}`);
  }
  try {
    let verdict: string;
    try {
      verdict = (sqlite.pragma('integrity_check', { simple: true }) as string) ?? '';
    } catch {
      throw new UnusableFile(`不是 SQLite 数据库：${path}`);
    }
    if (verdict !== 'ok') throw new UnusableFile(`完整性检查未通过：${verdict}`);
    const unknown = appliedMigrations(sqlite).filter((name) => !Object.hasOwn(migrations, name));
    if (unknown.length > 0) throw new UnusableFile(`数据库来自更新的版本（${unknown.join('、')}），请用那个版本恢复`);
    return summary(sqlite, path);
  } finally {
    sqlite.close();
  }
}

/** Copies a shop file, with what its write-ahead log holds, into one file of its own on disk. */
async function copyShopFile(source: string, destination: string): Promise<void> {
  const sqlite = new SqliteDatabase(source, { readonly: true, fileMustExist: true });
  try {
    await sqlite.backup(destination, { progress: () => ALL_PAGES });
  } finally {
    sqlite.close();
  }
  const copy = new SqliteDatabase(destination);
  try {
    copy.pragma('journal_mode = delete');
  } finally {
    copy.close();
  }
  fsyncFile(destination);
}

/**
 * Writes a consistent copy of a live shop file through SQLite's online backup: the service goes on
 * taking orders meanwhile, and the copy holds what was committed when it began. The copy is a
 * single file (no write-ahead log beside it) and appears under its name only once complete.
 */
export async function backupShopFile(source: string, destination: string): Promise<ShopFileSummary> {
  if (existsSync(destination)) throw new UnusableFile(`文件已存在：${destination}`);
  const partial = `${destination}.partial`;
  rmSync(partial, { force: true });
  try {
    await copyShopFile(source, partial);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  renameSync(partial, destination);
  fsyncFolder(destination);
  return checkShopFile(destination);
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/**
 * Takes a shop file for this process alone and folds its write-ahead log into it, so that the
 * file says everything; refuses while any other connection (a running service) has it open.
 */
function takeQuietFile(path: string): void {
  const sqlite = new SqliteDatabase(path, { fileMustExist: true, timeout: 0 });
  try {
    sqlite.pragma('locking_mode = exclusive');
    sqlite.exec('begin exclusive');
    sqlite.exec('commit');
    sqlite.pragma('wal_checkpoint(truncate)');
  } catch (error) {
    if (isBusy(error)) throw new UnusableFile('数据库正在使用中：请先停止服务再恢复');
    throw error;
  } finally {
    sqlite.close();
  }
}

/** What may lie beside a shop file holding its last writes; the -shm index beside them holds none. */
const logsBeside = (path: string) => [`${path}-wal`, `${path}-journal`];

/**
 * Replaces the shop file with a checked backup while no service runs, keeping the replaced file
 * (and any log beside it) under `keptAs`; answers what the restored file holds.
 */
export async function restoreShopFile(backup: string, target: string, keptAs: string): Promise<ShopFileSummary> {
  const restored = checkShopFile(backup);
  const incoming = `${target}.restoring`;
  if (existsSync(target)) {
    takeQuietFile(target);
    for (const path of [target, ...logsBeside(target)]) {
      if (existsSync(path)) renameSync(path, path.replace(target, keptAs));
    }
    rmSync(`${target}-shm`, { force: true });
  }
  rmSync(incoming, { force: true });
  await copyShopFile(backup, incoming);
  renameSync(incoming, target);
  fsyncFolder(target);
  return restored;
}
