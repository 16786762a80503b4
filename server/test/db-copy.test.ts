/*
 * Checks that a shop kept in SQLite can be copied to PostgreSQL and served from there with the
 * same results. It fills a source shop through its own interfaces, records what one student sees,
 * closes the service and copies the data. A second service then starts on the copy, and the same
 * questions must give equal answers. Both services share a fixed clock, and the target database is
 * created for the run and dropped at the end.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { copyShopToPostgres } from '../src/db/copy-to-postgres.ts';
import { UnusableFile } from '../src/db/sqlite-files.ts';
import { DEMO_CLASS } from '../src/seed/classes.ts';
import { as, type Session } from './car-support.ts';
import { payFromBalance, shopCommand } from './gateway-support.ts';
import { build, scratchDatabase, signedIn, type TestShop } from './helpers.ts';
import { cartLine, lowerSingle, LEMON, SPINACH, unpaidOrder } from './order-support.ts';
import { gatewayUpload, PNG } from './picture-upload.ts';
import { databaseAddress, dropDatabase, onPostgres } from './support/postgres.ts';

/**
 * Address of a PostgreSQL server from the environment; without it there is nowhere to copy to and
 * the block is skipped.
 */
const server = process.env.SHOP_TEST_PG;
/**
 * Months count from zero in Date.UTC, so this is 3 March 2025, 10:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 3, 10);

/** A paid order of the demo student, shipped, received and reviewed with a picture. */
async function reviewedOrder(shop: TestShop, me: Session & { accessToken: string }): Promise<void> {
  // The steps follow the order's life and each needs the one before: the number from lowering
  // pays, ships and receives it, and the review comes last.
  const { order_number: number } = await lowerSingle(shop, me, [await cartLine(shop, me, LEMON)]);
  await payFromBalance(shop, me, number);
  await shopCommand(shop, 'order', 'ship', number);
  await shop.post('/phone/center/received', { ...as(me), order_id: number });
  const order = await shop.app.shop.db.selectFrom('orders').select('id').where('order_number', '=', number).executeTakeFirstOrThrow();
  const detail = await shop.gateway('order', 'getOrderDetail', { orderId: String(order.id) }, me.accessToken);
  const picture = (await gatewayUpload(shop, me.accessToken, PNG)).body.data.url;
  // Gives one review per line of the order, all with the same uploaded picture, so the reviewed
  // goods come back with an image address to fetch.
  const review = { orderId: order.id, appraiseDTOList: detail.data.skuList.map((sku: { skuId: number; spuId: number }) => ({ skuId: sku.skuId, spuId: sku.spuId, score: 5, content: '新鲜', imgUrl: picture })) };
  const sent = await shop.gateway('appraise', 'addAppraise', { appraiseRequestDTO: JSON.stringify(review) }, me.accessToken);
  if (sent.errno !== 200) throw new Error(`review refused: ${sent.errmsg}`);
}

/** What the student sees of their money, orders, cart, class and reviews, and the reviewed picture's bytes. */
async function seenBy(shop: TestShop, me: Session & { accessToken: string }) {
  const session = as(me);
  const reviews = await shop.gateway('appraise', 'getSpuAllAppraise', { spuId: String((await shop.app.shop.db.selectFrom('goods').select('id').where('name', '=', LEMON).executeTakeFirstOrThrow()).id), pageNo: '1', pageSize: '10' });
  const classId = (await shop.app.shop.db.selectFrom('classes').select('id').where('number', '=', DEMO_CLASS.number).executeTakeFirstOrThrow()).id;
  const picture = await shop.app.inject({ method: 'GET', url: reviews.data.items[0].imgList[0] });
  return {
    balance: await shop.post('/phone/user/balance_num', session),
    records: await shop.post('/phone/center/balance', session),
    orders: await shop.post('/phone/center/lst?page=1', { ...session, state: '-1' }),
    cart: await shop.post('/phone/car/index', { ...session, category_pid: '1' }),
    fund: await shop.post('/phone/plan/balance?page=1', { ...session, plan_id: String(classId) }),
    reviews,
    picture: { status: picture.statusCode, bytes: picture.rawPayload.length },
  };
}

describe.skipIf(onPostgres || !server)('copying a SQLite shop to PostgreSQL', () => {
  it('moves every table so that the service on the copy shows each student what they had', async () => {
    const source = await scratchDatabase();
    // A database name cannot be a bound parameter, so it goes into the statement text; a fixed
    // prefix plus hex digits needs no escaping, and the random part keeps parallel runs apart.
    const name = `shop_copy_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: server });
    await admin.connect();
    await admin.query(`create database "${name}"`);
    const target = databaseAddress(server!, name);
    try {
      const shop = await build({ dbPath: source.address, now: () => NOW });
      const me = await signedIn(shop);
      await reviewedOrder(shop, me);
      const refunded = await unpaidOrder(shop, me);
      await payFromBalance(shop, me, refunded);
      await shop.post('/phone/center/order_refund', [['order_number', refunded], ...Object.entries(as(me)), ['reason', '买错了']]);
      await shopCommand(shop, 'order', 'refund', 'approve', refunded);
      // This unpaid order, the two spinach in the cart and the class fund entry give the later
      // comparison something to differ on in each of those places.
      await unpaidOrder(shop, me);
      await cartLine(shop, me, SPINACH, 2);
      await shopCommand(shop, 'fund', 'add', DEMO_CLASS.number, '12.5', '补交');
      const before = await seenBy(shop, me);
      // The service is closed before the copy starts, so it cannot write to the source while the
      // rows are being read.
      await shop.app.close();

      const report = await copyShopToPostgres(source.address, target);

      expect(report.matches).toBe(true);
      // Three orders were lowered: the reviewed one, the refunded one and the one left unpaid.
      expect(report.tables.find((table) => table.table === 'orders')?.rows).toEqual({ source: 3, target: 3 });
      const copy = await build({ dbPath: target, now: () => NOW });
      try {
        // The session in me was issued by the source service, so equal answers also need the
        // sign-in itself to have been copied.
        expect(await seenBy(copy, me)).toEqual(before);
        // new rows take keys past the copied ones
        const another = await unpaidOrder(copy, me, 1);
        expect(another).toMatch(/\d+/);
      } finally {
        await copy.app.close();
      }
      // The same call succeeded a moment ago; now that the target holds a shop it must be refused
      // rather than add to or overwrite it.
      await expect(copyShopToPostgres(source.address, target)).rejects.toThrow(UnusableFile);
    } finally {
      // The drop runs over the admin connection, so that connection ends after it. The copy's
      // service is already closed by then, as PostgreSQL refuses to drop a database with open
      // connections.
      await dropDatabase(admin, name);
      await admin.end();
      await source.drop();
    }
  }, 60_000);
});
