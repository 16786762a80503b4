/*
 * Streams orders at a running service while it is stopped, killed or restarted, then compares what
 * the clients were told with what the database holds. Each test prepares a student on a scratch
 * database, starts the service, launches the stream without awaiting it, interrupts the service,
 * and only then awaits the stream's tally. The database is read through a second app built in the
 * test process, so the check does not depend on the service that was stopped. Dropping the
 * database comes last, in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { build, scratchDatabase } from './helpers.ts';
import { orderStreams, streamingStudent } from './support/order-stream.ts';
import { onPostgres } from './support/postgres.ts';
import { freePort, startService } from './support/service-process.ts';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The order numbers the student's orders have in the database. */
async function storedOrders(address: string, userId: number): Promise<string[]> {
  // Giving dbPath makes build open this database instead of a fresh one, and giving now replaces
  // the helper's clock, which starts at 9:00 UTC on 6 January 2025 and moves only by hand, with
  // real time.
  const shop = await build({ dbPath: address, now: Date.now });
  try {
    const rows = await shop.app.shop.db.selectFrom('orders').select('order_number').where('user_id', '=', userId).execute();
    // Sorted with the same default sort the tests apply to the acknowledged numbers, so row order
    // and the database's collation cannot affect the comparison.
    return rows.map((row) => row.order_number).sort();
  } finally {
    await shop.app.close();
  }
}

/** The student's orders paid since `since`, how often the balance was charged for each since, and what is left on it. */
async function paidState(address: string, userId: number, since: number) {
  const shop = await build({ dbPath: address, now: Date.now });
  try {
    const { db } = shop.app.shop;
    const paid = (await db.selectFrom('orders').select('order_number').where('user_id', '=', userId).where('state', '=', 2).where('created_at', '>=', since).orderBy('order_number').execute()).map((row) => row.order_number);
    // Ordered by number like the paid orders above, because the caller compares the two lists
    // position by position.
    const records = await db.selectFrom('balance_records').select(['number', 'amount_fen']).where('user_id', '=', userId).where('type', '=', 1).where('created_at', '>=', since).orderBy('number').execute();
    // A Map keeps insertion order, so the charges stay sorted by number. Records for A, B, B
    // become A once and B twice, which makes a double charge visible.
    const times = new Map<string, number>();
    for (const record of records) times.set(record.number, (times.get(record.number) ?? 0) + 1);
    const balance = await db.selectFrom('balances').select('balance_fen').where('user_id', '=', userId).executeTakeFirstOrThrow();
    return {
      paid,
      charges: [...times].map(([number, count]) => ({ number, times: count })),
      chargedFen: records.reduce((sum, record) => sum + record.amount_fen, 0),
      balanceFen: balance.balance_fen,
    };
  } finally {
    await shop.app.close();
  }
}

describe('stopping the service', () => {
  it('finishes the orders under way on SIGTERM, takes no more, and exits 0, losing none', async () => {
    const database = await scratchDatabase();
    try {
      const prepared = await streamingStudent(database.address);
      const service = await startService(database.address, await freePort());
      // The promise is kept, not awaited, so that orders are under way when the stop comes. As
      // going stays true, the stream has to end on its own once the service is gone, or the later
      // await would run into the test's timeout.
      const streams = orderStreams({ ...prepared, urls: () => [service.url], going: () => true });
      await pause(1500);
      const code = await service.stop();
      const stream = await streams;

      expect(code).toBe(0);
      expect(stream.lost).toEqual([]);
      // Guards against an idle stream: with no orders sent, the other checks would pass without
      // proving anything.
      expect(stream.acknowledged.length).toBeGreaterThan(10);
      // Equality works both ways: an acknowledged order missing from the database fails, and so
      // does a stored order nobody was told about.
      expect(await storedOrders(database.address, prepared.session.id)).toEqual([...stream.acknowledged].sort());
    } finally {
      await database.drop();
    }
  }, 60_000);

  it('loses nothing answered as done when killed mid-checkout, and charges each paid order once', async () => {
    const database = await scratchDatabase();
    try {
      const prepared = await streamingStudent(database.address);
      // Taken after the student is prepared, so orders and charges created earlier stay out of
      // both readings. The balance has no such cut, which is why it is read once before the stream
      // and compared as a difference.
      const since = Date.now();
      const before = await paidState(database.address, prepared.session.id, since);
      const service = await startService(database.address, await freePort());
      const streams = orderStreams({ ...prepared, pay: true, urls: () => [service.url], going: () => true });
      await pause(1500);
      await service.stop('SIGKILL');
      const stream = await streams;

      const after = await paidState(database.address, prepared.session.id, since);
      expect(stream.acknowledged.length).toBeGreaterThan(10);
      // Containment, not equality: the kill can fall between the commit of a payment and its
      // reply, leaving a paid order that was never acknowledged.
      expect(after.paid).toEqual(expect.arrayContaining(stream.acknowledged));
      // Fails on an order charged twice, on a paid order without a charge and on a charge without
      // a paid order.
      expect(after.charges).toEqual(after.paid.map((number) => ({ number, times: 1 })));
      // With 10000 fen before and three charges of 500 fen, 8500 must be left.
      expect(after.balanceFen).toBe(before.balanceFen - after.chargedFen);
    } finally {
      await database.drop();
    }
  }, 60_000);

  it.skipIf(!onPostgres)('loses no order while one of two instances restarts', async () => {
    const database = await scratchDatabase();
    try {
      const prepared = await streamingStudent(database.address);
      const ports = [await freePort(), await freePort()];
      const instances = [await startService(database.address, ports[0]), await startService(database.address, ports[1])];
      let going = true;
      // Both arguments are functions, so the stream can pick up changes made during the test: the
      // replaced entry in instances after the restart, and going turning false.
      const streams = orderStreams({ ...prepared, urls: () => instances.map((instance) => instance.url), going: () => going });
      await pause(1000);
      const code = await instances[0].stop();
      instances[0] = await startService(database.address, ports[0]);
      await pause(1000);
      going = false;
      const stream = await streams;
      // The instances stop only after the stream has ended, so this shutdown cannot cost an order
      // and blur the result of the restart.
      await Promise.all(instances.map((instance) => instance.stop()));

      expect(code).toBe(0);
      expect(stream.lost).toEqual([]);
      expect(await storedOrders(database.address, prepared.session.id)).toEqual([...stream.acknowledged].sort());
    } finally {
      await database.drop();
    }
  }, 90_000);
});
