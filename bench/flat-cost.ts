import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startShop, type Shop } from '../e2e/support/shop.ts';
import { copyShopToPostgres } from '../server/src/db/copy-to-postgres.ts';
import { BIG_GOODS, BIG_ORDERS, BIG_STUDENT, giveOrders, growShop } from './big-shop.ts';
import { KEYWORDS } from './keywords.ts';
import { load, loadInTurn, type LoadResult } from './load.ts';

/**
 * The seeded shop's student has this many past orders, as the grown one has its many: both shops
 * then answer a full first page of the order lists, so that the two pages compared are alike.
 */
const SEEDED_ORDERS = 20;

/** Within this share of the seeded shop's throughput on the big one, and under this p99. */
const GROWTH_SHARE_TARGET = 0.5;
/** A student's order pages read only that student's orders, however many the shop holds. */
const ORDER_PAGE_SHARE_TARGET = 0.8;
const GROWTH_P99_TARGET_MS = 50;

interface Call {
  name: string;
  path: string;
  body: (session: Session) => string;
  distinctBodies?: boolean;
  /** Asked in turn instead of `body`. */
  bodies?: string[];
  gateway?: boolean;
  /** A share of the seeded shop's throughput of its own, above the one every call keeps. */
  shareTarget?: number;
}

/**
 * Filled by two sign-ins of the same student: `token` and `id` travel in the form body of `/phone`
 * calls, `accessToken` in the header of calls marked `gateway`.
 */
interface Session {
  token: string;
  id: string;
  accessToken: string;
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

const ORDERS = [
  ['sales', 'desc'],
  ['sales', 'asc'],
  ['price', 'asc'],
  ['price', 'desc'],
] as const;

/**
 * Every keyword in each order: 800 questions in turn, more than a page cache keeps (500), so
 * that each is asked anew rather than answered from the cache.
 */
const keywordsInTurn = (question: (keyword: string, sort: string, direction: string) => Record<string, string>) =>
  ORDERS.flatMap(([sort, direction]) => KEYWORDS.map((keyword) => form(question(keyword, sort, direction))));

export const CALLS: Call[] = [
  { name: 'product list, repeated question', path: '/phone/goods/goods?page=1', body: () => form({ name: '苹果', sort: 'price', size: 'asc', category_pid: '1' }) },
  // "[<id>]" becomes a fresh id in every request: no two ask the same question
  { name: 'product list, a new keyword each time', path: '/phone/goods/goods?page=1', body: () => 'name=[<id>]&sort=price&size=asc&category_pid=1', distinctBodies: true },
  {
    name: `product list of a shop, ${KEYWORDS.length} keywords in turn`,
    path: '/phone/goods/goods?page=1',
    body: () => '',
    bodies: keywordsInTurn((name, sort, size) => ({ name, sort, size, category_pid: '1' })),
  },
  {
    name: `legacy product page of every shop, ${KEYWORDS.length} keywords in turn`,
    path: '/m.api',
    body: () => '',
    bodies: keywordsInTurn((title, orderBy, direction) => ({ _gp: 'goods', _mt: 'getGoodsPage', categoryId: '0', title, pageNo: '1', orderBy, isAsc: String(direction === 'asc') })),
  },
  { name: 'legacy product page, two-character keyword', path: '/m.api', body: () => form({ _gp: 'goods', _mt: 'getGoodsPage', categoryId: '0', title: '牛奶', pageNo: '1', orderBy: 'sales', isAsc: 'false' }) },
  { name: 'product detail with reviews', path: '/phone/goods/goods_detail', body: () => form({ goods_id: '1' }) },
  { name: 'home recommendations', path: '/phone/goods/referrer', body: () => '' },
  { name: 'legacy home data', path: '/m.api', body: () => form({ _gp: 'integral', _mt: 'getIndexData' }) },
  { name: 'order list, all states, page 1', path: '/phone/center/lst?page=1', body: (session) => form({ token: session.token, id: session.id, state: '-1' }), shareTarget: ORDER_PAGE_SHARE_TARGET },
  {
    name: 'legacy order page, all states, page 1',
    path: '/m.api',
    body: () => form({ _gp: 'order', _mt: 'getOrderPage', pageNo: '1', status: '0' }),
    gateway: true,
    shareTarget: ORDER_PAGE_SHARE_TARGET,
  },
  { name: 'user centre (balance, order counts)', path: '/phone/center/index', body: (session) => form({ token: session.token, id: session.id }) },
];

async function signIn(shop: Shop): Promise<Session> {
  const post = async (path: string, fields: Record<string, string>) => {
    const reply = await fetch(`${shop.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form(fields) });
    return reply.json();
  };
  const main = await post('/phone/index/login', { phone: BIG_STUDENT.mobile, password: BIG_STUDENT.password });
  const legacy = await post('/m.api', { _gp: 'user', _mt: 'login', phone: BIG_STUDENT.mobile, password: BIG_STUDENT.password });
  return { token: main.data.token, id: String(main.data.id), accessToken: legacy.data.accessToken };
}

async function measureAll(shop: Shop): Promise<LoadResult[]> {
  const session = await signIn(shop);
  const results: LoadResult[] = [];
  for (const call of CALLS) {
    const url = `${shop.url}${call.path}`;
    const headers: Record<string, string> = call.gateway ? { accesstoken: session.accessToken } : {};
    if (call.bodies) {
      // a shop in use has met its students' words before: one round first, then the measure
      await loadInTurn(url, call.bodies, { headers, seconds: 1 });
      results.push(await loadInTurn(url, call.bodies, { headers }));
    } else results.push(await load(url, call.body(session), { distinctBodies: call.distinctBodies, headers }));
  }
  return results;
}

interface Grown {
  seeded: LoadResult[];
  big: LoadResult[];
  growMs: number;
}

/** The seeded shop, then a copy grown to thousands of goods and one student's long history, on SQLite files in `folder`. */
async function measureOnSqlite(folder: string): Promise<Grown & { seededPath: string; bigPath: string }> {
  const seededPath = join(folder, 'seeded.sqlite');
  const fresh = await startShop({ dbPath: seededPath });
  await fresh.close();
  giveOrders(seededPath, SEEDED_ORDERS, Date.now());
  const seededShop = await startShop({ dbPath: seededPath });
  const seeded = await measureAll(seededShop);
  await seededShop.close();

  const bigPath = join(folder, 'big.sqlite');
  const created = await startShop({ dbPath: bigPath });
  await created.close();
  const growStart = performance.now();
  growShop(bigPath, Date.now());
  const growMs = performance.now() - growStart;
  const bigShop = await startShop({ dbPath: bigPath });
  const big = await measureAll(bigShop);
  await bigShop.close();
  return { seeded, big, growMs, seededPath, bigPath };
}

/** A SQLite shop copied into a PostgreSQL database in multi-row inserts, and analysed as the engine's own statistics collector would have done in a shop that grew over time. */
async function copiedToPostgres(path: string, address: string): Promise<void> {
  const copied = await copyShopToPostgres(path, address);
  if (!copied.matches) throw new Error(`the shop at ${path} did not copy whole into PostgreSQL`);
  const client = new pg.Client({ connectionString: address });
  await client.connect();
  await client.query('vacuum analyze');
  await client.end();
}

/** The same on PostgreSQL: the seeded and the grown SQLite shops, each copied into a database of its own. */
async function measureOnPostgres(server: string, seededPath: string, bigPath: string): Promise<Grown> {
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  const names = { seeded: `shop_growth_${process.pid}_seeded`, big: `shop_growth_${process.pid}_big` };
  const address = (name: string) => Object.assign(new URL(server), { pathname: `/${name}` }).toString();
  try {
    for (const name of Object.values(names)) await admin.query(`create database "${name}"`);
    await copiedToPostgres(seededPath, address(names.seeded));
    const seededShop = await startShop({ dbPath: address(names.seeded) });
    const seeded = await measureAll(seededShop);
    await seededShop.close();

    const growStart = performance.now();
    await copiedToPostgres(bigPath, address(names.big));
    const growMs = performance.now() - growStart;
    const bigShop = await startShop({ dbPath: address(names.big) });
    const measured = await measureAll(bigShop);
    await bigShop.close();
    return { seeded, big: measured, growMs };
  } finally {
    for (const name of Object.values(names)) await admin.query(`drop database if exists "${name}" with (force)`);
    await admin.end();
  }
}

function report(engine: string, grown: Grown, madeAs: string): string[] {
  const lines = [
    `growth, ${engine}: ${BIG_GOODS} goods and ${BIG_ORDERS} orders of one student against the seeded shop and ${SEEDED_ORDERS} orders (${madeAs} in ${(grown.growMs / 1000).toFixed(1)} s); targets ≥ ${GROWTH_SHARE_TARGET * 100}% of the seeded shop's req/s and p99 < ${GROWTH_P99_TARGET_MS} ms`,
  ];
  CALLS.forEach((call, index) => {
    const small = grown.seeded[index];
    const big = grown.big[index];
    const share = big.rps / small.rps;
    const target = call.shareTarget ?? GROWTH_SHARE_TARGET;
    const miss = share < target || big.p99 >= GROWTH_P99_TARGET_MS;
    const failed = small.failed + big.failed;
    const ownTarget = call.shareTarget ? `, target ≥ ${call.shareTarget * 100}%` : '';
    lines.push(
      `  ${call.name}: seeded ${small.rps.toFixed(0)} req/s p99 ${small.p99} ms; grown ${big.rps.toFixed(0)} req/s p99 ${big.p99} ms (${(share * 100).toFixed(0)}%${ownTarget})${miss ? '  MISSED' : ''}${failed ? `  ${failed} FAILED` : ''}`,
    );
  });
  return lines;
}

/**
 * Every call on the seeded shop and on the grown one, on SQLite and then on PostgreSQL, on the
 * server SHOP_BENCH_PG (else SHOP_TEST_PG) names, in databases made for it.
 */
export async function measureFlatCost(): Promise<string[]> {
  const folder = mkdtempSync(join(tmpdir(), 'shop-growth-'));
  try {
    const sqlite = await measureOnSqlite(folder);
    const lines = report('SQLite', sqlite, 'made');
    const server = process.env.SHOP_BENCH_PG || process.env.SHOP_TEST_PG;
    if (!server) return [...lines, 'growth, PostgreSQL: not measured (SHOP_BENCH_PG or SHOP_TEST_PG names no server)'];
    return [...lines, ...report('PostgreSQL', await measureOnPostgres(server, sqlite.seededPath, sqlite.bigPath), 'copied from SQLite and analysed')];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
