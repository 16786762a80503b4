/*
 * Times the operator's order table and CSV export over HTTP, against a service running in a child
 * process on a temporary SQLite file. The service is started once so that the database exists,
 * stopped while orders and an operator are written into it, then started again for the measuring.
 * Signing in yields the cookie that the later requests carry. The table is asked first and the
 * export follows, so the export's memory baseline is that of a service already warmed by those
 * asks.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { hashPassword } from '../server/src/accounts/password.ts';
import { CONSOLE_ORDERS, growConsoleShop, type ConsoleShop } from './console-shop.ts';

const PORT = 18_200;
const ASKED = 100;
const TABLE_P99_TARGET_MS = 50;
const EXPORT_ROWS_TARGET = 20_000;
const EXPORT_GROWTH_TARGET_MB = 50;
const OPERATOR = { mobile: '13700000000', password: 'bench-console-1' };
const DAY_MS = 86_400_000;

/** The service as `npm start` runs it, in a process of its own so that its memory is its own. */
async function startService(dbPath: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', SHOP_DB: dbPath, SHOP_STATIC: 'no-such-folder', SHOP_LOG: 'quiet' },
    stdio: 'ignore',
  });
  for (let tries = 0; tries < 300; tries += 1) {
    // Any HTTP reply counts as up, even an error status, because fetch rejects only when no reply
    // comes. With 300 tries 100 ms apart, the wait lasts at least 30 seconds before giving up.
    const up = await fetch(`http://127.0.0.1:${PORT}/console/api/session`).then(() => true, () => false);
    if (up) return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('the service did not start');
}

async function stopService(child: ChildProcess): Promise<void> {
  // Waiting for the exit, not just sending the signal, frees the fixed port and the database file
  // for the next step. The child must still be running here, as exit fires once.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill();
  await exited;
}

/** The resident memory of a process, in MB. */
function residentMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((entry) => entry.startsWith('VmRSS:'));
  // The kernel gives this line in kB: `VmRSS: 204800 kB` is stripped to 204800 and becomes 200 MB.
  // A missing line counts as 0.
  return Number(line?.replace(/[^0-9]/g, '') ?? 0) / 1024;
}

async function addOperator(dbPath: string, now: number): Promise<void> {
  const db = new SqliteDatabase(dbPath);
  // The hash comes from the server's own function, so that `signIn` can present the plain password
  // of the same `OPERATOR`.
  db.prepare("insert into operators (mobile, name, role, password_hash, must_change_password, created_at) values (?, '压测店长', 'owner', ?, 0, ?)").run(OPERATOR.mobile, await hashPassword(OPERATOR.password), now);
  db.close();
}

async function signIn(): Promise<string> {
  const reply = await fetch(`http://127.0.0.1:${PORT}/console/api/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(OPERATOR) });
  if (!reply.ok) throw new Error(`console sign-in failed: ${reply.status}`);
  // Keeps the name=value part of each cookie and drops attributes such as Path, which a Cookie
  // request header doesn't carry.
  return reply.headers.getSetCookie().map((cookie) => cookie.split(';')[0]).join('; ');
}

/**
 * Nearest rank on a sorted copy: for 100 times the index is 99 - 1 = 98, the second slowest, so a
 * single outlier doesn't set the figure.
 */
const p99 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.ceil(times.length * 0.99) - 1];

function filters(shop: ConsoleShop, now: number): [string, string][] {
  // A 30-day window well inside the grown year; at one order per 315 360 ms it spans about 8 200
  // of them.
  const month = `from=${now - 200 * DAY_MS}&to=${now - 170 * DAY_MS}`;
  return [
    ['first page', ''],
    ['state', 'state=waiting'],
    ['shop', `shopId=${shop.shopIds[1]}`],
    ['campus', `campusId=${shop.schoolId}`],
    ['building', `buildingId=${shop.buildingId}`],
    ['pay way', 'payWay=delivery'],
    ['date range', month],
    ['mobile', `q=${shop.mobile}`],
    ['order number', `q=${shop.orderNumber}`],
    ['state, campus and dates', `state=done&campusId=${shop.schoolId}&${month}`],
    ['page 50', 'page=50'],
  ];
}

async function tableFigures(cookie: string, shop: ConsoleShop, now: number): Promise<string[]> {
  const lines: string[] = [];
  for (const [name, query] of filters(shop, now)) {
    const times: number[] = [];
    let total = 0;
    for (let index = 0; index < ASKED; index += 1) {
      const started = performance.now();
      const reply = await fetch(`http://127.0.0.1:${PORT}/console/api/orders?${query}`, { headers: { cookie } });
      const body = (await reply.json()) as { total: number };
      // Asks run one after another, and each time includes reading and parsing the whole body.
      times.push(performance.now() - started);
      total = body.total;
    }
    const figure = p99(times);
    lines.push(`  order table, ${name} (${total} orders fit): p99 ${figure.toFixed(1)} ms (goal ${TABLE_P99_TARGET_MS} ms)${figure >= TABLE_P99_TARGET_MS ? '  MISSED' : ''}`);
  }
  return lines;
}

async function exportFigures(cookie: string, service: ChildProcess): Promise<string[]> {
  const pid = service.pid!;
  const before = residentMb(pid);
  let peak = before;
  // Samples can run during the export because the loop below awaits each chunk; a peak shorter
  // than 20 ms may fall between two of them.
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentMb(pid));
  }, 20);
  const started = performance.now();
  const reply = await fetch(`http://127.0.0.1:${PORT}/console/api/orders/export.csv`, { headers: { cookie } });
  let newlines = 0;
  const decoder = new TextDecoder();
  // Counts line ends chunk by chunk, so the whole file is never held here: `a\nb\n` splits into 3
  // parts, giving 2. The streaming decoder carries a character cut between chunks over to the
  // next.
  for await (const chunk of reply.body!) newlines += decoder.decode(chunk as Uint8Array, { stream: true }).split('\n').length - 1;
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  // Takes off the header line; the count relies on the last row ending in a newline too.
  const rows = newlines - 1;
  const rate = rows / seconds;
  const growth = peak - before;
  return [
    `  CSV export of ${rows} orders: ${rate.toFixed(0)} rows/s (goal ≥ ${EXPORT_ROWS_TARGET})${rate < EXPORT_ROWS_TARGET ? '  MISSED' : ''}; ${seconds.toFixed(1)} s`,
    `  service memory while exporting: +${growth.toFixed(1)} MB over ${before.toFixed(0)} MB (goal ≤ ${EXPORT_GROWTH_TARGET_MB} MB)${growth > EXPORT_GROWTH_TARGET_MB ? '  MISSED' : ''}`,
  ];
}

/** The operator's order table and CSV export on a shop of 100 000 orders, on SQLite. */
export async function measureConsole(): Promise<string[]> {
  const folder = mkdtempSync(join(tmpdir(), 'shop-bench-console-'));
  try {
    const dbPath = join(folder, 'console.sqlite');
    await stopService(await startService(dbPath));
    // One `now` serves the orders, the operator and the filters, so the date range lands on the
    // orders made.
    const now = Date.now();
    const grownAt = performance.now();
    const shop = growConsoleShop(dbPath, now);
    const growMs = performance.now() - grownAt;
    await addOperator(dbPath, now);
    const service = await startService(dbPath);
    try {
      const cookie = await signIn();
      return [
        `console: ${CONSOLE_ORDERS} orders of 500 students on SQLite (made in ${(growMs / 1000).toFixed(1)} s), ${ASKED} asks per figure`,
        ...(await tableFigures(cookie, shop, now)),
        ...(await exportFigures(cookie, service)),
      ];
    } finally {
      // The service must be gone before the outer block removes the folder holding its database.
      await stopService(service);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
