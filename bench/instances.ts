import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { build } from '../server/src/app.ts';
import type { SentSms } from '../server/src/shop.ts';
import { load } from './load.ts';

const run = promisify(execFile);

const STUDENTS = 40;
const SECONDS = 5;
const FIRST_PORT = 18_100;
/** Four instances on PostgreSQL against one SQLite process. */
const SCALE_TARGET = 3;

/** `goods` is what the student buys, one product of shop 1 each in turn, as a lunch crowd spreads over the shelves. */
type Student = { token: string; id: string; site: string; goods: string };

/**
 * Registers the students through a service in this process, its clock running ahead between tens
 * (one client address may register only ten an hour), and gives them stock and money enough.
 */
async function prepare(dbPath: string): Promise<Student[]> {
  const sent: SentSms[] = [];
  let hoursAhead = 0;
  const app = await build({ dbPath, smsSink: (sms) => sent.push(sms), now: () => Date.now() + hoursAhead * 3_600_000 });
  const post = async (path: string, fields: Record<string, string>) =>
    (await app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() })).json();
  const { db } = app.shop;
  const shelf = await db.selectFrom('goods').select('id').where('shop_id', '=', 1).where('on_sale', '=', 1).orderBy('id').execute();
  const students: Student[] = [];
  for (let index = 0; index < STUDENTS; index += 1) {
    if (index > 0 && index % 10 === 0) hoursAhead += 1;
    const tel = `1370000${String(index).padStart(4, '0')}`;
    await post('/phone/index/code', { phone: tel });
    const code = sent.filter((sms) => sms.mobile === tel).at(-1)!.code;
    await post('/phone/index/register', { nickname: `学生${index}`, tel, password: 'bench1234', repassword: 'bench1234', code });
    const { data: session } = await post('/phone/index/login', { phone: tel, password: 'bench1234' });
    const signed = { token: session.token, id: String(session.id) };
    await post('/phone/user/area_edit', { ...signed, area: '1-1' });
    const buildings = await post('/phone/user/send', { ...signed, area: '1-1' });
    const site = await post('/phone/user/add_site', { ...signed, send_id: String(buildings.data[0].id), name: '压测同学', tel, add: '101室' });
    students.push({ ...signed, site: String(site.data.id), goods: String(shelf[index % shelf.length].id) });
  }
  await db.updateTable('goods_variants').set({ stock: 100_000_000 }).execute();
  for (const student of students) {
    await db
      .insertInto('balances')
      .values({ user_id: Number(student.id), balance_fen: 100_000_000 })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ balance_fen: 100_000_000 }))
      .execute();
  }
  await app.close();
  return students;
}

/** One service process, as `npm start` runs it, on the database named. */
async function startInstance(dbPath: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SHOP_DB: dbPath, SHOP_STATIC: 'no-such-folder', SHOP_LOG: 'quiet' },
    stdio: 'ignore',
  });
  for (let tries = 0; tries < 300; tries += 1) {
    const up = await fetch(`http://127.0.0.1:${port}/phone/goods/banner`, { method: 'POST' }).then(() => true, () => false);
    if (up) return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error(`the service on port ${port} did not start`);
}

// Each student in turn puts a piece in the cart, orders it and pays from the balance, at the
// instance its place in the list picks; the two checkout requests are timed. Plain JS, run by a
// second node process.
const DRIVER = `
const { urls, students, seconds } = JSON.parse(process.argv[1]);
const latencies = [];
let orders = 0;
let failed = 0;
const refusals = {};
const end = Date.now() + seconds * 1000;
await Promise.all(students.map(async (student, index) => {
  const url = urls[index % urls.length];
  const post = (path, fields) => fetch(url + path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) }).then((reply) => reply.json());
  const timed = async (path, fields) => {
    const start = performance.now();
    const reply = await post(path, fields);
    latencies.push(performance.now() - start);
    return reply;
  };
  const session = { token: student.token, id: student.id };
  while (Date.now() < end) {
    const line = await post('/phone/car/goods_cart', { ...session, goods_id: student.goods, num: '1' });
    if (line.state !== 200) {
      failed += 1;
      refusals[line.hint] = (refusals[line.hint] ?? 0) + 1;
      continue;
    }
    const order = await timed('/phone/order/lower_single', { ...session, arr: String(line.data.id), is_pay_mode: '2', site_id: student.site, is_discount: '0', discount_number: '0', category_pid: '1' });
    const paid = order.state === 200 && (await timed('/phone/order/payYE', { order_number: order.order_number, ...session }));
    if (paid && paid.state === 200) orders += 1;
    else {
      failed += 1;
      const hint = (paid || order).hint;
      refusals[hint] = (refusals[hint] ?? 0) + 1;
    }
  }
}));
latencies.sort((a, b) => a - b);
console.log(JSON.stringify({ orders, failed, refusals, p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0 }));
`;

interface Checkout {
  rate: number;
  p99: number;
  failed: number;
  /** How often each refusal came, by its text. */
  refusals: Record<string, number>;
}

async function checkout(urls: string[], students: Student[]): Promise<Checkout> {
  const { stdout } = await run(process.execPath, ['--input-type=module', '-e', DRIVER, JSON.stringify({ urls, students, seconds: SECONDS })], { timeout: (SECONDS + 60) * 1000 });
  const result = JSON.parse(stdout.trim().split('\n').at(-1)!);
  return { rate: result.orders / SECONDS, p99: result.p99, failed: result.failed, refusals: result.refusals };
}

/** Order+pay through `count` instances on one database, and the product list through the first. */
async function measure(dbPath: string, count: number, students: Student[], withList: boolean) {
  const instances: ChildProcess[] = [];
  try {
    for (let index = 0; index < count; index += 1) instances.push(await startInstance(dbPath, FIRST_PORT + index));
    const urls = instances.map((_, index) => `http://127.0.0.1:${FIRST_PORT + index}`);
    const result = await checkout(urls, students);
    const list = withList ? await load(`${urls[0]}/phone/goods/goods?page=1`, new URLSearchParams({ name: '苹果', sort: 'price', size: 'asc', category_pid: '1' }).toString()) : undefined;
    return { ...result, list };
  } finally {
    for (const child of instances) child.kill();
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

const line = (name: string, result: Checkout) =>
  `order creation + balance payment, ${name}: ${result.rate.toFixed(0)} orders/s, p99 ${result.p99.toFixed(1)} ms per request (${STUDENTS} students at once, ${SECONDS} s)${result.failed ? `  ${result.failed} FAILED ${JSON.stringify(result.refusals)}` : ''}`;

/**
 * SQLite in one process against PostgreSQL behind one, two and four instances, each instance a
 * process of its own; on the server SHOP_BENCH_PG (else SHOP_TEST_PG) names, in a database made for it.
 */
export async function measureInstances(): Promise<string[]> {
  const server = process.env.SHOP_BENCH_PG || process.env.SHOP_TEST_PG;
  const lines: string[] = [];
  const folder = mkdtempSync(join(tmpdir(), 'shop-bench-instances-'));
  try {
    const sqlitePath = join(folder, 'shop.sqlite');
    const sqlite = await measure(sqlitePath, 1, await prepare(sqlitePath), true);
    lines.push(line('SQLite, one process', sqlite));
    lines.push(`product list, SQLite: ${sqlite.list!.rps.toFixed(0)} req/s, p99 ${sqlite.list!.p99} ms`);
    if (!server) {
      lines.push('PostgreSQL: not measured (SHOP_BENCH_PG or SHOP_TEST_PG names no server)');
      return lines;
    }
    const admin = new pg.Client({ connectionString: server });
    await admin.connect();
    const name = `shop_bench_${process.pid}`;
    await admin.query(`create database "${name}"`);
    try {
      const url = new URL(server);
      url.pathname = `/${name}`;
      const students = await prepare(url.toString());
      let four = 0;
      for (const count of [1, 2, 4]) {
        const result = await measure(url.toString(), count, students, count === 1);
        lines.push(line(`PostgreSQL, ${count} instance${count > 1 ? 's' : ''}`, result));
        if (result.list) lines.push(`product list, PostgreSQL: ${result.list.rps.toFixed(0)} req/s, p99 ${result.list.p99} ms`);
        if (count === 4) four = result.rate;
      }
      const scale = four / sqlite.rate;
      lines.push(`four PostgreSQL instances against one SQLite process: ${scale.toFixed(1)}× (target ≥ ${SCALE_TARGET}×)${scale < SCALE_TARGET ? '  UNDER TARGET' : ''}`);
    } finally {
      await admin.query(`drop database if exists "${name}"`);
      await admin.end();
    }
    return lines;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
