/*
 * Backs up, restores or copies the shop's database as a whole, apart from the commands that run on
 * an open one. The caller finds a command with databaseCommandOf, which also strips the command's
 * words, then runs it with the remaining arguments and the database path. Bad input is thrown as
 * UnusableFile, while a finished run answers the text to print and whether it counts as a success.
 * Only a copy can finish with ok false.
 */
import { resolve } from 'node:path';
import { copyShopToPostgres, type CopyReport } from '../db/copy-to-postgres.ts';
import { isPostgresAddress } from '../db/postgres.ts';
import { backupShopFile, restoreShopFile, UnusableFile, type ShopFileSummary } from '../db/sqlite-files.ts';

/** A command on the database as a whole; it opens the database itself, or must not open it at all. */
export interface DatabaseCommand {
  args: string;
  run(args: string[], dbPath: string): Promise<{ text: string; ok: boolean }>;
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * The part about pending migrations appears only when at least one is pending, so an up-to-date
 * file gets just its size and counts.
 */
function contents(summary: ShopFileSummary): string {
  const pending = summary.pendingMigrations > 0 ? `；还差 ${summary.pendingMigrations} 个迁移，下次启动时补上` : '';
  return `${megabytes(summary.bytes)}，用户 ${summary.users}，订单 ${summary.orders}，余额记录 ${summary.balanceRecords}，班费记录 ${summary.classFundRecords}${pending}`;
}

/**
 * Runs first in backup and restore, so a PostgreSQL address is turned away before any file is
 * touched.
 */
function sqliteOnly(dbPath: string, postgresWay: string): void {
  if (isPostgresAddress(dbPath)) throw new UnusableFile(`PostgreSQL 的数据库请用 ${postgresWay}（见 README）`);
}

/** A file name beside the database that says when it was set aside: shop.sqlite.before-restore-20270102-043000. */
export function keptName(dbPath: string, at: Date): string {
  // The time is UTC: 2027-01-02T04:30:00.000Z loses its dashes and colons, has T turned into a
  // dash, and is cut to 15 characters, giving 20270102-043000.
  const stamp = at.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
  return `${dbPath}.before-restore-${stamp}`;
}

const backup: DatabaseCommand = {
  args: '<备份文件>',
  async run([file = ''], dbPath) {
    sqliteOnly(dbPath, 'pg_dump 备份');
    if (!file) throw new UnusableFile('请写备份文件的路径');
    return { text: `已备份到 ${resolve(file)}：${contents(await backupShopFile(dbPath, file))}`, ok: true };
  },
};

const restore: DatabaseCommand = {
  args: '<备份文件>（先停止服务）',
  async run([file = ''], dbPath) {
    sqliteOnly(dbPath, 'pg_restore 恢复');
    if (!file) throw new UnusableFile('请写备份文件的路径');
    // Worked out once, so the name given to the restore is the same one printed to the operator.
    const kept = keptName(dbPath, new Date());
    const restored = await restoreShopFile(file, dbPath, kept);
    return { text: `已从 ${resolve(file)} 恢复：${contents(restored)}\n原数据库保留为 ${resolve(kept)}`, ok: true };
  },
};

function copyLines(report: CopyReport): string[] {
  // Sorts a spread copy, because sort works in place and would reorder the caller's report.
  const tables = [...report.tables].sort((a, b) => a.table.localeCompare(b.table));
  const lines = tables.map(({ table, rows, money }) => {
    const sums = money.map((sum) => `${sum.column} ${sum.source} / ${sum.target}`);
    // A table without money columns has an empty list, for which every answers true, so its row
    // counts alone decide.
    const same = rows.source === rows.target && money.every((sum) => sum.source === sum.target);
    return [`${same ? ' ' : '✗'} ${table}: 行 ${rows.source} / ${rows.target}`, ...sums].join('，');
  });
  if (report.sourceOnly.length > 0) lines.push(`  只在 SQLite（搜索索引，PostgreSQL 以自己的索引代替）：${report.sourceOnly.join('、')}`);
  if (report.targetOnly.length > 0) lines.push(`  只在 PostgreSQL：${report.targetOnly.join('、')}`);
  lines.push(report.matches ? '两边的行数和金额合计（分，SQLite / PostgreSQL）全部一致' : '有表两边不一致（✗），请勿切换到 PostgreSQL');
  return lines;
}

const copy: DatabaseCommand = {
  args: '--to <postgres://…>（复制到一个空的 PostgreSQL 数据库）',
  async run([flag = '', target = ''], dbPath) {
    if (flag !== '--to' || !isPostgresAddress(target)) throw new UnusableFile('请用 --to 写目标 PostgreSQL 数据库的地址（postgres://…）');
    if (isPostgresAddress(dbPath)) throw new UnusableFile('SHOP_DB 已是 PostgreSQL：复制的来源须是 SQLite 数据库文件');
    const report = await copyShopToPostgres(dbPath, target);
    // Differences are reported as text rather than thrown, so the operator sees each table; ok
    // then carries the failure.
    return { text: copyLines(report).join('\n'), ok: report.matches };
  },
};

/** Commands on the database file or server as a whole, by their words on the command line. */
export const databaseCommands: Record<string, DatabaseCommand> = {
  backup,
  restore,
  'db copy': copy,
};

/** The database command a command line names, with the arguments after its words. */
export function databaseCommandOf(argv: string[]): { command: DatabaseCommand; args: string[] } | undefined {
  for (const [words, command] of Object.entries(databaseCommands)) {
    // Compares as many arguments as the command has words: for `db copy --to X` the count is 2,
    // leaving `--to X` as its arguments.
    const count = words.split(' ').length;
    if (argv.slice(0, count).join(' ') === words) return { command, args: argv.slice(count) };
  }
  return undefined;
}
