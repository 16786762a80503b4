/*
 * Runs the shop service and the operator's command line against one SQLite file to check how
 * writes from two processes get along. Each test builds its own shop in a temporary folder,
 * because the child process must open the same file by path. One test lets students order while
 * operator commands run and then compares the totals; the others hold the write lock from a
 * further connection and check how each side gives up.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_BUSY } from '../src/cli/run.ts';
import { DEMO_ACCOUNT } from '../src/seed/demo-account.ts';
import { DEMO_CLASS } from '../src/seed/classes.ts';
import { as, goodsId, setVariant, type Session } from './car-support.ts';
import { build, signedIn, type TestShop } from './helpers.ts';
import { cartLine, lowerSingle, storedOrder } from './order-support.ts';

// one product per buyer stream, since the cart keeps one line per product
const PRODUCTS = ['安岳黄柠檬', '砀山酥梨', '海南香蕉', '本地小油菜'];

let folder: string;
let dbPath: string;
let shop: TestShop;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'shop-busy-'));
  dbPath = join(folder, 'shop.sqlite');
  shop = await build({ dbPath });
});

afterEach(async () => {
  await shop.app.close();
  rmSync(folder, { recursive: true, force: true });
});

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** The operator's command line as its own process, on the service's database file. */
function operator(...argv: string[]): Promise<Run> {
  // Resolves even on failure, with the exit code in the result, so callers can compare it. A null
  // code, as after a signal, counts as 1.
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', 'server/src/cli/main.ts', ...argv], { env: { ...process.env, SHOP_DB: dbPath } }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

const payYE = (me: Session, number: string) => shop.post('/phone/order/payYE', [['order_number', number], ...Object.entries(as(me))]);

/**
 * Throws on a refused order or payment, so one busy reply inside the student loops fails the test
 * with its hint.
 */
async function paidOrder(me: Session, product = PRODUCTS[0]): Promise<string> {
  const ordered = await lowerSingle(shop, me, [await cartLine(shop, me, product)]);
  if (ordered.state !== 200) throw new Error(`order refused: ${ordered.hint}`);
  const number = ordered.order_number as string;
  const paid = await payYE(me, number);
  if (paid.state !== 200) throw new Error(`payment refused: ${paid.hint}`);
  return number;
}

/** Another connection holding the write lock, as a long operator move would. */
function holdWriteLock(): () => void {
  const other = new SqliteDatabase(dbPath);
  // immediate takes the write lock at once; a plain begin would wait for the first write and leave
  // the file open to other writers.
  other.exec('begin immediate');
  return () => {
    other.exec('rollback');
    other.close();
  };
}

describe('writes from a second process beside the service', () => {
  it("lets the operator's moves and the students' orders all through, losing nothing", async () => {
    const me = await signedIn(shop);
    const { db } = shop.app.shop;
    // Ample money here and ample stock below, so that the loops are not refused for running short.
    await db.updateTable('balances').set({ balance_fen: 10_000_000 }).where('user_id', '=', me.id).execute();
    for (const product of PRODUCTS) await setVariant(shop, await goodsId(shop, product), 1, { stock: 10_000 });
    const refunds = [];
    for (let i = 0; i < 3; i++) {
      const number = await paidOrder(me);
      await shop.post('/phone/center/order_refund', [['order_number', number], ...Object.entries(as(me)), ['reason', '坏了']]);
      refunds.push(number);
    }

    const moves = Promise.all([
      ...Array.from({ length: 4 }, () => operator('fund', 'add', DEMO_CLASS.number, '1', '班费')),
      ...refunds.map((number) => operator('order', 'refund', 'approve', number)),
    ]);
    let operatorDone = false;
    // Flips once all seven commands have ended. operator resolves even on failure, so a failed
    // command cannot keep the loops running.
    void moves.then(() => (operatorDone = true));
    const orders: string[] = [];
    const student = async (product: string) => {
      // The flag is read between orders; awaiting each one gives the event loop the chance to set
      // it.
      while (!operatorDone) orders.push(await paidOrder(me, product));
    };
    await Promise.all(PRODUCTS.map(student));
    const runs = await moves;

    expect(runs.map((run) => [run.code, run.stderr])).toEqual(runs.map(() => [0, '']));
    expect(orders.length).toBeGreaterThan(0);
    const fund = await db.selectFrom('classes').select('balance_fen').where('number', '=', DEMO_CLASS.number).executeTakeFirstOrThrow();
    // Four payments of 1 yuan are 400 fen; a lost update would leave less.
    expect(fund.balance_fen).toBe(33070 + 400);
    for (const number of refunds) expect((await storedOrder(shop, number)).state).toBe(7);
    const paidRecords = await db.selectFrom('balance_records').select('number').where('number', 'in', orders).where('type', '=', 1).execute();
    // One payment record per order: fewer means a lost write, more a double charge.
    expect(paidRecords).toHaveLength(orders.length);
    expect(new Set(orders).size).toBe(orders.length);
  }, 60_000);

  it('answers a database that stays locked with one plain line and exit code 1', async () => {
    const release = holdWriteLock();
    try {
      expect(await operator('fund', 'add', DEMO_CLASS.number, '1', '班费')).toEqual({ code: 1, stdout: '', stderr: `${DATABASE_BUSY}\n` });
    } finally {
      release();
    }
  }, 30_000);

  it("refuses a student's write while the database stays locked, in each interface's shape", async () => {
    const release = holdWriteLock();
    try {
      // The password is right, so the refusal comes from the lock: signing in writes too.
      const main = await shop.post('/phone/index/login', { phone: DEMO_ACCOUNT.mobile, password: DEMO_ACCOUNT.password });
      const gateway = await shop.gateway('user', 'login', { phone: DEMO_ACCOUNT.mobile, password: DEMO_ACCOUNT.password });
      expect(main).toEqual({ state: 500, hint: '服务繁忙，请稍后再试', errmsg: '服务繁忙，请稍后再试' });
      expect(gateway).toEqual({ errno: 500, errmsg: '服务繁忙，请稍后再试' });
    } finally {
      release();
    }
    // After the release the same service signs the student in, so the failed write left its
    // connection usable.
    expect((await shop.post('/phone/index/login', { phone: DEMO_ACCOUNT.mobile, password: DEMO_ACCOUNT.password })).state).toBe(200);
  }, 30_000);
});
