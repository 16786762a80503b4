/*
 * Runs the backup and restore commands as processes of their own against scratch databases, and
 * checks both what a restored shop holds and when a restore is refused. The main test backs up
 * while orders stream in, restores after the service has stopped, and then reads the result
 * through `ledger`. The whole group is skipped on PostgreSQL.
 */
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { takesFromBalance } from '../src/balance/kinds.ts';
import { build, scratchDatabase } from './helpers.ts';
import { orderStreams, streamingStudent, type Stream } from './support/order-stream.ts';
import { onPostgres } from './support/postgres.ts';
import { commandProcess, freePort, startService } from './support/service-process.ts';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The shop's money and orders as they stand: each balance beside what its records add up to, and the orders paid. */
async function ledger(address: string) {
  const shop = await build({ dbPath: address, now: Date.now });
  try {
    const { db } = shop.app.shop;
    const balances = await db.selectFrom('balances').select(['user_id', 'balance_fen']).execute();
    // Only records in state 1 count towards the sum and the payments.
    const records = await db.selectFrom('balance_records').select(['user_id', 'type', 'amount_fen', 'number']).where('state', '=', 1).execute();
    const recorded = new Map<number, number>();
    // Amounts are stored unsigned and the type decides the direction: records of 1500 in and 300
    // out add up to 1200, which the balance must equal.
    for (const record of records) recorded.set(record.user_id, (recorded.get(record.user_id) ?? 0) + (takesFromBalance(record.type) ? -record.amount_fen : record.amount_fen));
    const orders = await db.selectFrom('orders').select(['order_number', 'state']).execute();
    return {
      balances: balances.map((row) => ({ user: row.user_id, balance: row.balance_fen, recorded: recorded.get(row.user_id) ?? 0 })),
      orderNumbers: orders.map((order) => order.order_number),
      payments: records.filter((record) => record.type === 1).map((record) => record.number),
    };
  } finally {
    // Closed even after a failure, so that the database is not left open when the caller drops it.
    await shop.app.close();
  }
}

describe.skipIf(onPostgres)('a backup of the shop', () => {
  it('taken while students order, restores to a shop whose money adds up, with every order answered before it began, none twice', async () => {
    const database = await scratchDatabase();
    const backup = join(dirname(database.address), 'backup.sqlite');
    try {
      const prepared = await streamingStudent(database.address);
      const service = await startService(database.address, await freePort());
      let going = true;
      const stream: Stream = { acknowledged: [], lost: [] };
      // `going` is passed as a function so that the streams see the flag change; setting it to
      // false below is what lets them finish.
      const streams = orderStreams({ ...prepared, pay: true, urls: () => [service.url], going: () => going }, stream);
      await pause(800);
      // A copy, because the streams go on adding to `stream.acknowledged`. These orders were
      // answered before the backup began, so the backup must hold them all.
      const answeredBefore = [...stream.acknowledged];
      const taken = await commandProcess(database.address, 'backup', backup);
      // Leaves time for orders after the backup, which the restored shop must not have.
      await pause(300);
      going = false;
      await streams;
      // Has to come before the restore, which is refused while a service has the database open.
      await service.stop();

      expect(taken.code).toBe(0);
      expect(taken.stdout).toMatch(/^已备份到 .*backup\.sqlite：[\d.]+ MB，用户 1，订单 \d+，余额记录 \d+，班费记录 15\n$/);
      const restored = await commandProcess(database.address, 'restore', backup);
      expect(restored.code).toBe(0);
      expect(restored.stdout).toContain('原数据库保留为');

      const { balances, orderNumbers, payments } = await ledger(database.address);
      // With no orders answered beforehand, the `arrayContaining` check below would pass on an
      // empty list.
      expect(answeredBefore.length).toBeGreaterThan(0);
      // Fewer orders than were acknowledged in all shows that the data comes from the backup and
      // not from the database it replaced.
      expect(orderNumbers.length).toBeLessThan(stream.acknowledged.length);
      for (const row of balances) expect(row.balance).toBe(row.recorded);
      expect(new Set(orderNumbers).size).toBe(orderNumbers.length);
      expect(new Set(payments).size).toBe(payments.length);
      expect(orderNumbers).toEqual(expect.arrayContaining(answeredBefore));
    } finally {
      await database.drop();
    }
  }, 60_000);

  it.each([
    ['a file that is no database', async (file: string) => writeFile(file, 'not a database'), '不是 SQLite 数据库'],
    ['a backup from a newer build', async (file: string, address: string) => {
      // Starts from a genuine backup and adds one migration name this build does not know, so the
      // newer version is the only reason left to refuse it.
      await commandProcess(address, 'backup', file);
      const shop = await build({ dbPath: file });
      await sql`insert into kysely_migration (name, timestamp) values ('999_from_a_newer_build', '2030-01-01')`.execute(shop.app.shop.db);
      await shop.app.close();
    }, '数据库来自更新的版本'],
  ])('refuses to restore %s, leaving the database as it was', async (_case, make, refusal) => {
    const database = await scratchDatabase();
    const file = join(dirname(database.address), 'candidate.sqlite');
    try {
      // Building and closing once creates the database, so there is one to back up and one that
      // the refusal must leave in place.
      await (await build({ dbPath: database.address })).app.close();
      await make(file, database.address);
      const run = await commandProcess(database.address, 'restore', file);
      expect(run.code).toBe(1);
      expect(run.stderr).toContain(refusal);
      expect(existsSync(database.address)).toBe(true);
    } finally {
      await database.drop();
    }
  });

  it('refuses to restore while the service has the database open', async () => {
    const database = await scratchDatabase();
    const file = join(dirname(database.address), 'backup.sqlite');
    const shop = await build({ dbPath: database.address });
    try {
      // Taking a backup works with the database open; only the restore needs the service stopped.
      expect((await commandProcess(database.address, 'backup', file)).code).toBe(0);
      expect(await commandProcess(database.address, 'restore', file)).toMatchObject({ code: 1, stderr: '数据库正在使用中：请先停止服务再恢复\n' });
    } finally {
      await shop.app.close();
      await database.drop();
    }
  });
});
