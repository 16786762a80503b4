/*
 * Sends bursts of simultaneous requests, alternating between two app instances, and checks that
 * money, stock, cart lines and coupons come out as if the requests had arrived one by one. The
 * suite runs only when the tests use PostgreSQL. Instances, database and signed-in student are set
 * up once and shared by all the tests, so balances, stock and claims are compared with readings
 * taken just before each burst.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addToCart, as, goodsId, type Session } from './car-support.ts';
import { build, scratchDatabase, signedIn, type TestShop } from './helpers.ts';
import { balanceFen, cartLine, defaultSiteId, LEMON, lowerSingle, SPINACH, unpaidOrder } from './order-support.ts';
import { onPostgres } from './support/postgres.ts';

/** Two service instances on one PostgreSQL database, as behind a load balancer. */
describe.skipIf(!onPostgres)('two instances on one database', () => {
  let instances: TestShop[];
  let drop: () => Promise<void>;
  let me: Session;
  // Even indexes go to the first instance and odd ones to the second, so neighbouring requests of
  // a burst always meet at different instances.
  const pick = (index: number) => instances[index % 2];

  beforeAll(async () => {
    const database = await scratchDatabase();
    drop = database.drop;
    // The awaits run in turn, so the second service starts only after the first has finished
    // starting on this database.
    instances = [await build({ dbPath: database.address }), await build({ dbPath: database.address })];
    // Signed in at the first instance only; the second has to accept the same session.
    me = await signedIn(instances[0]);
  });

  afterAll(async () => {
    // Both services close before the drop, since PostgreSQL by default refuses to drop a database
    // that still has connections. `build` removes only databases it made itself, so this one is
    // dropped here.
    await Promise.all(instances.map((instance) => instance.app.close()));
    await drop();
  });

  /** The balance as its records add it up: types 1 and 4 take money off, the others add. */
  async function recordedFen(): Promise<number> {
    // Only records in state 1 count. A payment of 1190 fen is stored as a positive amount with a
    // type, so the sign has to come from the type.
    const rows = await instances[0].app.shop.db.selectFrom('balance_records').select(['type', 'amount_fen']).where('user_id', '=', me.id).where('state', '=', 1).execute();
    return rows.reduce((sum, row) => sum + (row.type === 1 || row.type === 4 ? -row.amount_fen : row.amount_fen), 0);
  }

  it('pay an order once when 100 balance payments of it arrive at once, split between them', async () => {
    const number = await unpaidOrder(instances[0], me);
    const before = await balanceFen(instances[0], me);

    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, index) => pick(index).post('/phone/order/payYE', [['order_number', number], ...Object.entries(as(me))])),
    );

    expect(replies.filter((reply) => reply.state === 200)).toHaveLength(1);
    // This hint is what an unexpected exception turns into. The 99 losing payments must be refused
    // for a stated reason, not fail on a database conflict.
    expect(replies.filter((reply) => reply.state !== 200).map((reply) => reply.hint)).not.toContain('服务繁忙，请稍后再试');
    // Paid through both instances but taken once: 1190 fen less, read at the second instance and
    // then matched with the records at the first.
    expect(await balanceFen(instances[1], me)).toBe(before - 1190);
    expect(await balanceFen(instances[0], me)).toBe(await recordedFen());
  });

  it('place one order when the same cart lines are ordered at once at both, taking the stock once', async () => {
    const { db } = instances[0].app.shop;
    const line = await cartLine(instances[0], me, LEMON, 2);
    const site = await defaultSiteId(instances[0], me);
    // Finds the stock by way of the cart line and gives undefined if that line is gone. The
    // variant id is therefore saved before ordering, and the final reading goes by it.
    const stock = async () => (await db.selectFrom('cart_lines').innerJoin('goods_variants', 'goods_variants.id', 'cart_lines.variant_id').select('stock').where('cart_lines.id', '=', line).executeTakeFirst())?.stock;
    const variant = await db.selectFrom('cart_lines').select('variant_id').where('id', '=', line).executeTakeFirstOrThrow();
    const before = await stock();

    const replies = await Promise.all(Array.from({ length: 10 }, (_, index) => lowerSingle(pick(index), me, [line], { site })));

    expect(replies.filter((reply) => reply.state === 200)).toHaveLength(1);
    const after = await db.selectFrom('goods_variants').select('stock').where('id', '=', variant.variant_id).executeTakeFirstOrThrow();
    expect(after.stock).toBe(before! - 2);
  });

  it('count every piece of one product added at once at both onto one cart line', async () => {
    const { db } = instances[0].app.shop;
    const spinach = await goodsId(instances[0], SPINACH);

    const replies = await Promise.all(Array.from({ length: 10 }, (_, index) => addToCart(pick(index), me, spinach, 1)));

    expect(replies.every((reply) => reply.state === 200)).toBe(true);
    const lines = await db.selectFrom('cart_lines').select('num').where('user_id', '=', me.id).where('goods_id', '=', spinach).execute();
    // One row of 10 rules out both ways to go wrong: two inserts at once would leave two rows, and
    // a lost update a number below 10.
    expect(lines).toEqual([{ num: 10 }]);
  });

  it('grant a coupon no more often than a student may hold it when claims arrive at once', async () => {
    const { db } = instances[0].app.shop;
    const coupon = await db.selectFrom('coupons').select(['id', 'claimed']).where('number', '=', 'MART90').executeTakeFirstOrThrow();

    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, index) => pick(index).post('/phone/cost/get_discount', { discount_id: String(coupon.id), ...as(me) })),
    );

    // Three of the 30 claims may succeed. The rows held and the coupon's own counter are checked
    // as well, since the two could drift apart under load.
    expect(replies.filter((reply) => reply.state === 200)).toHaveLength(3);
    const held = await db.selectFrom('user_coupons').select('id').where('user_id', '=', me.id).where('coupon_id', '=', coupon.id).execute();
    expect(held).toHaveLength(3);
    const after = await db.selectFrom('coupons').select('claimed').where('id', '=', coupon.id).executeTakeFirstOrThrow();
    expect(after.claimed).toBe(coupon.claimed + 3);
  });

  it('settle each top-up once when its notify arrives many times at once at both', async () => {
    const before = await balanceFen(instances[0], me);
    const texts = [];
    for (const money of ['10', '20.5', '0.3']) {
      // Injected directly because the order text is needed as raw body, while the `post` helper
      // parses every reply as JSON.
      const reply = await instances[0].app.inject({
        method: 'POST',
        url: '/phone/user/payZFB',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ ...as(me), money }).toString(),
      });
      texts.push(reply.body);
    }

    // Three top-ups with 20 notifies each make 60 requests at once, ten per top-up at each
    // instance.
    const replies = await Promise.all(
      texts.flatMap((text) => Array.from({ length: 20 }, (_, index) => pick(index).post('/sandbox/alipay/settle', { orderInfo: text }))),
    );

    // Repeats are answered with success too, although only one notify of each top-up moves money.
    expect(replies.every((reply) => reply.state === 200)).toBe(true);
    // The amounts are sent in yuan and booked in fen: 10, 20.5 and 0.3 become 1000, 2050 and 30,
    // so the balance rises by 3080 in all.
    expect(await balanceFen(instances[1], me)).toBe(before + 1000 + 2050 + 30);
    expect(await balanceFen(instances[0], me)).toBe(await recordedFen());
  });
});
