import { describe, expect, it } from 'vitest';
import { build, scratchDatabase } from './helpers.ts';
import { orderStreams, streamingStudent } from './support/order-stream.ts';
import { onPostgres } from './support/postgres.ts';
import { freePort, startService } from './support/service-process.ts';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The order numbers the student's orders have in the database. */
async function storedOrders(address: string, userId: number): Promise<string[]> {
  const shop = await build({ dbPath: address, now: Date.now });
  try {
    const rows = await shop.app.shop.db.selectFrom('orders').select('order_number').where('user_id', '=', userId).execute();
    return rows.map((row) => row.order_number).sort();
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
      const streams = orderStreams({ ...prepared, urls: () => [service.url], going: () => true });
      await pause(1500);
      const code = await service.stop();
      const stream = await streams;

      expect(code).toBe(0);
      expect(stream.lost).toEqual([]);
      expect(stream.acknowledged.length).toBeGreaterThan(10);
      expect(await storedOrders(database.address, prepared.session.id)).toEqual([...stream.acknowledged].sort());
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
      const streams = orderStreams({ ...prepared, urls: () => instances.map((instance) => instance.url), going: () => going });
      await pause(1000);
      const code = await instances[0].stop();
      instances[0] = await startService(database.address, ports[0]);
      await pause(1000);
      going = false;
      const stream = await streams;
      await Promise.all(instances.map((instance) => instance.stop()));

      expect(code).toBe(0);
      expect(stream.lost).toEqual([]);
      expect(await storedOrders(database.address, prepared.session.id)).toEqual([...stream.acknowledged].sort());
    } finally {
      await database.drop();
    }
  }, 90_000);
});
