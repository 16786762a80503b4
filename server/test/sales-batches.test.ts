/*
 * Checks that paid pieces wait in a queue and reach the goods' sales figure exactly once. Paying
 * an order leaves the stored figure alone, and countQueuedSales moves the queue into it. The cases
 * cover batches running at the same time, pieces paid after a batch, and a service that closes
 * with pieces still queued.
 */
import { describe, expect, it } from 'vitest';
import { countQueuedSales } from '../src/db/sales.ts';
import { build, scratchDatabase, signedIn, useShop, type TestShop } from './helpers.ts';
import { as, type Session } from './car-support.ts';
import { LEMON, salesOf, unpaidOrder } from './order-support.ts';

const payYE = (shop: TestShop, session: Session, orderNumber: string) => shop.post('/phone/order/payYE', { order_number: orderNumber, ...as(session) });

/**
 * Reads the column as it stands and starts no count, so a test can see the figure before a batch
 * has run.
 */
const storedSales = async (shop: TestShop) =>
  (await shop.app.shop.db.selectFrom('goods').select('sales').where('name', '=', LEMON).executeTakeFirstOrThrow()).sales;

async function paidOrder(shop: TestShop, session: Session, num: number) {
  // The payment is asserted here, so a wrong sales figure later cannot be due to an order that was
  // never paid.
  expect((await payYE(shop, session, await unpaidOrder(shop, session, num))).state).toBe(200);
}

describe('sales counted in batches', () => {
  const shop = useShop();

  it('counts each paid piece once however many batches run at once, and the pieces paid after in the next', async () => {
    const me = await signedIn(shop);
    const before = await storedSales(shop);
    await paidOrder(shop, me, 2);
    await paidOrder(shop, me, 3);
    expect(await storedSales(shop)).toBe(before);

    // Three batches compete for the same five pieces. If each counted them the figure would rise
    // by 15, not 5.
    await Promise.all([countQueuedSales(shop.app.shop.db), countQueuedSales(shop.app.shop.db), countQueuedSales(shop.app.shop.db)]);
    expect(await storedSales(shop)).toBe(before + 5);
    // One more batch finds nothing left and must not add the same pieces again.
    await countQueuedSales(shop.app.shop.db);
    expect(await storedSales(shop)).toBe(before + 5);

    await paidOrder(shop, me, 1);
    expect(await salesOf(shop, LEMON)).toBe(before + 6);
    // Counted entries have to leave the queue, or the next batch would add them once more.
    expect(await shop.app.shop.db.selectFrom('sales_to_count').selectAll().execute()).toEqual([]);
  });
});

it('counts what is still queued when the service closes', async () => {
  const database = await scratchDatabase();
  try {
    // The interval is an hour, far longer than the test runs, so no timed batch can count the four
    // pieces. Only closing the service can.
    const first = await build({ dbPath: database.address, salesEveryMs: 3_600_000 });
    const before = await storedSales(first);
    await paidOrder(first, await signedIn(first), 4);
    await first.app.close();

    // A second service on the same database shows that the count was stored and did not live only
    // in the first one's memory.
    const second = await build({ dbPath: database.address, salesEveryMs: 3_600_000 });
    expect(await storedSales(second)).toBe(before + 4);
    await second.app.close();
  } finally {
    await database.drop();
  }
});
