import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startShop } from '../e2e/support/shop.ts';
import { build } from '../server/src/app.ts';
import type { SentSms } from '../server/src/shop.ts';
import type { Student } from './checkout-steps.ts';
import { prepareCheckoutFloor } from './prepare-floor.ts';

const run = promisify(execFile);

export type { Student } from './checkout-steps.ts';

/**
 * Registers students through a service in this process, its clock running ahead between tens (one
 * client address may register only ten an hour), and gives them stock and money enough that nothing
 * runs out while a load lasts.
 */
export async function prepareStudents(dbPath: string, count: number): Promise<Student[]> {
  const sent: SentSms[] = [];
  let hoursAhead = 0;
  const app = await build({ dbPath, smsSink: (sms) => sent.push(sms), now: () => Date.now() + hoursAhead * 3_600_000 });
  const post = async (path: string, fields: Record<string, string>) =>
    (await app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() })).json();
  const { db } = app.shop;
  const shelf = await db.selectFrom('goods').select('id').where('shop_id', '=', 1).where('on_sale', '=', 1).orderBy('id').execute();
  const students: Student[] = [];
  for (let index = 0; index < count; index += 1) {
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

// Each student in turn puts a piece in the cart, orders it and pays from the balance, at the
// service its place in the whole list picks; the two checkout requests are timed. Plain JS, run
// by node processes of their own, on node:http with kept-alive connections: fetch cost about 1 ms
// of the driver's CPU per request, more than the service spent answering it.
const DRIVER = `
import http from 'node:http';
const { urls, students, first, seconds } = JSON.parse(process.argv[1]);
const agent = new http.Agent({ keepAlive: true });
const latencies = [];
let orders = 0;
let failed = 0;
const refusals = {};
const end = Date.now() + seconds * 1000;
const cpuBefore = process.cpuUsage();
await Promise.all(students.map(async (student, index) => {
  const url = urls[(first + index) % urls.length];
  const post = (path, fields) => new Promise((resolve, reject) => {
    const body = new URLSearchParams(fields).toString();
    const headers = { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) };
    const request = http.request(url + path, { method: 'POST', agent, headers }, (reply) => {
      let text = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk) => { text += chunk; });
      reply.on('end', () => resolve(JSON.parse(text)));
    });
    request.on('error', reject);
    request.end(body);
  });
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
const cpu = process.cpuUsage(cpuBefore);
console.log(JSON.stringify({ orders, failed, refusals, cpuMs: (cpu.user + cpu.system) / 1000, latencies: latencies.map((ms) => Math.round(ms * 100) / 100) }));
`;

// One driver process fetching for 40 students spends more than a core of its own and becomes what
// four instances wait on; a few share the students as a crowd of phones would.
const DRIVER_PROCESSES = 4;

export interface Checkout {
  rate: number;
  /** Of the order and payment requests, in ms. */
  p99: number;
  failed: number;
  /** How often each refusal came, by its text. */
  refusals: Record<string, number>;
  /** The driver processes' own CPU per order, in ms: what the load itself took from the machine. */
  driverMsPerOrder?: number;
}

/** The students check out for `seconds` against the services at `urls`, from a second process. */
export async function checkoutLoad(urls: string[], students: Student[], seconds: number): Promise<Checkout> {
  const share = Math.ceil(students.length / DRIVER_PROCESSES);
  const parts = await Promise.all(
    Array.from({ length: Math.ceil(students.length / share) }, async (_, part) => {
      const settings = JSON.stringify({ urls, students: students.slice(part * share, (part + 1) * share), first: part * share, seconds });
      const { stdout } = await run(process.execPath, ['--input-type=module', '-e', DRIVER, settings], { timeout: (seconds + 60) * 1000, maxBuffer: 64 * 1024 * 1024 });
      return JSON.parse(stdout.trim().split('\n').at(-1)!) as { orders: number; failed: number; refusals: Record<string, number>; cpuMs: number; latencies: number[] };
    }),
  );
  const latencies = parts.flatMap((part) => part.latencies).sort((a, b) => a - b);
  const refusals: Record<string, number> = {};
  for (const part of parts) for (const [hint, times] of Object.entries(part.refusals)) refusals[hint] = (refusals[hint] ?? 0) + times;
  const sum = (pick: (part: (typeof parts)[number]) => number) => parts.reduce((total, part) => total + pick(part), 0);
  const orders = sum((part) => part.orders);
  return { rate: orders / seconds, p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0, failed: sum((part) => part.failed), refusals, driverMsPerOrder: sum((part) => part.cpuMs) / Math.max(orders, 1) };
}

// The same walk on autocannon's connections, as a load tool outside the project drives it: each
// connection takes a student no other connection holds, walks cart, order and payment, and lets
// the student go. Its p99 covers all three requests.
const OUTSIDE_DRIVER = `
const { autocannon, url, students, seconds } = JSON.parse(process.argv[1]);
const { default: run } = await import(autocannon);
const free = [...students];
let orders = 0;
let failed = 0;
const refusals = {};
const form = (fields) => new URLSearchParams(fields).toString();
const replyOf = (body) => { try { return JSON.parse(body); } catch { return { hint: String(body).slice(0, 80) }; } };
const letGo = (context) => { free.push(context.student); context.student = null; };
const refused = (context, reply) => { failed += 1; refusals[reply.hint] = (refusals[reply.hint] ?? 0) + 1; letGo(context); };
const step = (path, fields, next) => ({
  path,
  setupRequest: (request, context) => {
    if (path === '/phone/car/goods_cart') context.student = free.pop();
    if (!context.student) return null;
    return { ...request, body: form(fields(context.student, context)) };
  },
  onResponse: (status, body, context) => {
    const reply = replyOf(body);
    if (reply.state === 200) next(reply, context);
    else refused(context, reply);
  },
});
const session = (student) => ({ token: student.token, id: student.id });
const result = await run({
  url, connections: students.length, duration: seconds, method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  requests: [
    step('/phone/car/goods_cart', (student) => ({ ...session(student), goods_id: student.goods, num: '1' }), (reply, context) => { context.line = String(reply.data.id); }),
    step('/phone/order/lower_single', (student, context) => ({ ...session(student), arr: context.line, is_pay_mode: '2', site_id: student.site, is_discount: '0', discount_number: '0', category_pid: '1' }), (reply, context) => { context.order = reply.order_number; }),
    step('/phone/order/payYE', (student, context) => ({ order_number: context.order, ...session(student) }), (reply, context) => { orders += 1; letGo(context); }),
  ],
});
console.log(JSON.stringify({ orders, failed, refusals, p99: result.latency.p99 }));
`;

/** As `checkoutLoad` through one service, driven by autocannon with a connection per student. */
export async function checkoutLoadOutside(url: string, students: Student[], seconds: number): Promise<Checkout> {
  const autocannon = createRequire(import.meta.url).resolve('autocannon');
  const settings = JSON.stringify({ autocannon, url, students, seconds });
  const { stdout } = await run(process.execPath, ['--input-type=module', '-e', OUTSIDE_DRIVER, settings], { timeout: (seconds + 60) * 1000 });
  const result = JSON.parse(stdout.trim().split('\n').at(-1)!);
  return { rate: result.orders / seconds, p99: result.p99, failed: result.failed, refusals: result.refusals };
}

const STUDENTS = 20;
const SECONDS = 4;
const P99_TARGET_MS = 10;
const RATE_TARGET = 1500;
const FLOOR_SHARE_TARGET = 0.65;

/** The operator's command line, one process per command as the operator runs it, on the shop's database. */
async function operatorCommand(dbPath: string, ...argv: string[]): Promise<boolean> {
  try {
    await run(process.execPath, ['--import', 'tsx', 'server/src/cli/main.ts', ...argv], { env: { ...process.env, SHOP_DB: dbPath }, timeout: 30_000 });
    return true;
  } catch {
    return false;
  }
}

/** Order+pay in one service process, then the same while the operator records class-fund money and lists orders beside it. */
export async function measureCheckout(): Promise<string[]> {
  const folder = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  try {
    const dbPath = join(folder, 'shop.sqlite');
    const students = await prepareStudents(dbPath, STUDENTS);
    const floor = await prepareCheckoutFloor(dbPath, students, folder);
    const shop = await startShop({ dbPath });
    const alone = await checkoutLoad([shop.url], students, SECONDS);
    const floorServer = await floor.start();
    const floorLoad = await checkoutLoad([floorServer.url], students, SECONDS);
    await floorServer.close();
    const outside = await checkoutLoadOutside(shop.url, students, SECONDS);
    const operator = { done: 0, failed: 0 };
    let loadRunning = true;
    const operatorLoop = (async () => {
      for (let turn = 0; loadRunning; turn += 1) {
        const ok = await (turn % 2 ? operatorCommand(dbPath, 'order', 'list') : operatorCommand(dbPath, 'fund', 'add', '100001', '0.01', '压测'));
        if (ok) operator.done += 1;
        else operator.failed += 1;
      }
    })();
    const beside = await checkoutLoad([shop.url], students, SECONDS);
    loadRunning = false;
    await operatorLoop;
    await shop.close();
    const failed = (result: Checkout) => (result.failed ? `  ${result.failed} FAILED ${JSON.stringify(result.refusals)}` : '');
    const miss = (result: Checkout) => (result.p99 > P99_TARGET_MS || result.rate < RATE_TARGET ? '  OVER BUDGET' : '');
    return [
      `order creation + balance payment: ${alone.rate.toFixed(0)} orders/s, p99 ${alone.p99.toFixed(1)} ms per request (${STUDENTS} students at once, ${SECONDS} s; targets ≥ ${RATE_TARGET} orders/s, p99 ≤ ${P99_TARGET_MS} ms)${miss(alone)}${failed(alone)}`,
      `standalone floor, the service's ${floor.reads} reads and ${floor.writes} writes per checkout replayed on Fastify + better-sqlite3 with its group commit and synchronous = FULL: ${floorLoad.rate.toFixed(0)} orders/s, p99 ${floorLoad.p99.toFixed(1)} ms per request${failed(floorLoad)}`,
      `the service's share of the floor: ${((alone.rate / floorLoad.rate) * 100).toFixed(0)}% (target ≥ ${(FLOOR_SHARE_TARGET * 100).toFixed(0)}%)${alone.rate < FLOOR_SHARE_TARGET * floorLoad.rate ? '  OVER BUDGET' : ''}`,
      `the same driven by autocannon, a connection per student: ${outside.rate.toFixed(0)} orders/s, p99 ${outside.p99.toFixed(1)} ms per request, the cart's included${miss(outside)}${failed(outside)}`,
      `order creation + balance payment with the operator's command line beside it: ${beside.rate.toFixed(0)} orders/s, p99 ${beside.p99.toFixed(1)} ms per request, ${operator.done} operator commands done${operator.failed ? `  ${operator.failed} COMMANDS FAILED` : ''}${failed(beside)}`,
    ];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
