/*
 * Places orders, moves the shop's clock past the unpaid time and checks that they end in state 90
 * with stock and coupon returned. Most cases let a request be the first thing to reach the overdue
 * order, be it a list, a payment, a settlement or an operator command; the last one leaves the
 * work to the timed sweep. Results are then read from the database as well as from the replies,
 * since both have to agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build, signedIn, useShop, type TestShop } from './helpers.ts';
import { as, goodsId, type Session } from './car-support.ts';
import { legacyOrder, legacyStudent, shopCommand, skuId } from './gateway-support.ts';
import { LEMON, balanceFen, cartLine, claimedCoupon, lowerSingle, storedOrder, unpaidOrder } from './order-support.ts';

const shop = useShop();
const MINUTE = 60_000;

/**
 * Reads the table itself, so looking at the stock sends the shop no request that could cancel an
 * order.
 */
const stockOfLemon = async (on: TestShop = shop) => {
  const row = await on.app.shop.db.selectFrom('goods_variants').select('stock').where('goods_id', '=', await goodsId(on, LEMON)).where('position', '=', 1).executeTakeFirstOrThrow();
  return row.stock;
};
/**
 * Both fields are null while the coupon is free to use; an order that takes it fills them.
 */
const heldCoupon = (number: string) => shop.app.shop.db.selectFrom('user_coupons').select(['used_at', 'order_number']).where('number', '=', number).executeTakeFirstOrThrow();
/**
 * State -1 lists orders whatever their state, so the same call finds an order before and after its
 * cancellation.
 */
const mainList = (me: Session, state = -1) => shop.post('/phone/center/lst?page=1', { ...as(me), state: String(state), category_pid: '0' });

/** Three lemons with the 5 yuan coupon, so that both stock and a coupon come back. */
async function orderWithCoupon(me: Session): Promise<{ number: string; coupon: string }> {
  const coupon = await claimedCoupon(shop, me, 'NEW5');
  const reply = await lowerSingle(shop, me, [await cartLine(shop, me, LEMON, 3)], { coupon });
  return { number: reply.order_number, coupon };
}

describe('an order left unpaid too long', () => {
  it('is cancelled by the system once 30 minutes have passed, its stock and coupon given back', async () => {
    const me = await signedIn(shop);
    const stock = await stockOfLemon();
    const { number, coupon } = await orderWithCoupon(me);
    expect(await stockOfLemon()).toBe(stock - 3);

    // One millisecond short of the limit the order is still 1; the next millisecond makes it 90,
    // so exactly 30 minutes already counts as overdue.
    shop.clock.advance(30 * MINUTE - 1);
    expect((await mainList(me)).data.data[0]).toMatchObject({ order_number: number, state: 1 });

    shop.clock.advance(1);
    // The cancelled order keeps its price of 24.70 yuan, the 5 yuan discount included, although
    // the coupon itself goes back.
    expect((await mainList(me)).data.data[0]).toMatchObject({ order_number: number, state: 90, payment: '24.70' });
    expect(await storedOrder(shop, number)).toMatchObject({ state: 90, cancelled_at: shop.clock.now, pay_way: null });
    expect(await stockOfLemon()).toBe(stock);
    expect(await heldCoupon(coupon)).toEqual({ used_at: null, order_number: null });
    expect((await mainList(me, 90)).data.data.map((order: { order_number: string }) => order.order_number)).toEqual([number]);
  });

  it('is shown as 90 on the gateway, in its list and its detail', async () => {
    const me = await legacyStudent(shop, '13912345678');
    const number = await legacyOrder(shop, me, await skuId(shop, LEMON));
    const { id } = await storedOrder(shop, number);
    // The gateway's own detail request is the first to come after the time ran out, so the 90 does
    // not rest on an earlier call to the main list.
    shop.clock.advance(31 * MINUTE);
    expect((await shop.gateway('order', 'getOrderDetail', { orderId: String(id) }, me.accessToken)).data).toMatchObject({ orderNo: number, status: 90 });
    expect((await shop.gateway('order', 'getOrderPage', { pageNo: '1', status: '90' }, me.accessToken)).data.items).toMatchObject([{ orderNo: number, status: 90 }]);
  });

  it('leaves paid orders and fresh unpaid ones alone', async () => {
    const me = await signedIn(shop);
    const paid = await unpaidOrder(shop, me);
    expect(await shop.post('/phone/order/payYE', { order_number: paid, ...as(me) })).toMatchObject({ state: 200 });
    shop.clock.advance(20 * MINUTE);
    const fresh = await unpaidOrder(shop, me);
    shop.clock.advance(20 * MINUTE);
    // By now the paid order is 40 minutes old and the fresh one 20. The list request gives the
    // shop its chance to cancel before the states are read from the table: 2 for paid, 1 for
    // unpaid.
    await mainList(me);
    expect([(await storedOrder(shop, paid)).state, (await storedOrder(shop, fresh)).state]).toEqual([2, 1]);
  });

  // Each row holds a way to pay and the refusal in that route's own form: the phone routes answer
  // with `state` and `hint`, the gateway with `errno` and `errmsg`.
  it.each<[string, (me: Session & { accessToken: string }, number: string) => Promise<{ state?: number; hint?: string; errno?: number; errmsg?: string }>, Record<string, unknown>]>([
    ['the balance', (me, number) => shop.post('/phone/order/payYE', { order_number: number, ...as(me) }), { state: 400, hint: '订单已取消，不能支付' }],
    ['the Alipay text', (me, number) => shop.post('/phone/order/payZFB', { ...as(me), order_number: number }), { state: 400, hint: '订单已取消，不能支付' }],
    ['WeChat Pay', (me, number) => shop.gateway('order', 'wxPrepay', { orderNo: number }, me.accessToken), { errno: 400, errmsg: '订单已取消，不能支付' }],
    ['pay on delivery', (me, number) => shop.gateway('order', 'offlinePrepay', { orderNo: number }, me.accessToken), { errno: 400, errmsg: '订单已取消，不能支付' }],
  ])('is refused when paid through %s, taking nothing', async (_way, pay, refusal) => {
    // The legacy sign-in yields the access token for the gateway as well as the session for the
    // phone routes, so one student serves all four rows.
    const me = await legacyStudent(shop, '13912345678');
    const number = await unpaidOrder(shop, me);
    const balance = await balanceFen(shop, me);
    shop.clock.advance(30 * MINUTE);
    // Nothing has listed the order since it fell due, so the payment request itself must find it
    // overdue before it takes any money.
    expect(await pay(me, number)).toEqual(expect.objectContaining(refusal));
    expect(await storedOrder(shop, number)).toMatchObject({ state: 90, paid_at: null });
    expect(await balanceFen(shop, me)).toBe(balance);
  });

  // Each row gets its payment data while the order is still alive and returns a function that
  // settles it, so that the test can move the clock between the two steps.
  it.each([
    ['an Alipay text', async (me: Session & { accessToken: string }, number: string) => {
      // Sent without the `shop.post` helper because the raw reply body is what the settlement
      // takes as `orderInfo`.
      const text = await shop.app.inject({ method: 'POST', url: '/phone/order/payZFB', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ ...as(me), order_number: number }).toString() });
      return () => shop.post('/sandbox/alipay/settle', { orderInfo: text.body });
    }],
    ['a WeChat prepay record', async (me: Session & { accessToken: string }, number: string) => {
      const prepay = await shop.gateway('order', 'wxPrepay', { orderNo: number }, me.accessToken);
      return () => shop.post('/sandbox/wechat/settle', prepay.data);
    }],
  ])('is not settled by %s handed out before it ran out', async (_case, prepare) => {
    const me = await legacyStudent(shop, '13912345678');
    const number = await unpaidOrder(shop, me);
    const settleLater = await prepare(me, number);
    shop.clock.advance(30 * MINUTE);
    expect(await settleLater()).toMatchObject({ state: 400, hint: '订单已取消，不能支付' });
    // A settlement that arrives late must leave `paid_at` empty, or the order would be both
    // cancelled and paid.
    expect(await storedOrder(shop, number)).toMatchObject({ state: 90, paid_at: null });
  });

  it("shows in the operator's order list, and cannot be adjusted any more", async () => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    shop.clock.advance(45 * MINUTE);
    // The list command is the first to touch the order after 45 minutes and already prints it as
    // cancelled by the system.
    expect((await shopCommand(shop, 'order', 'list')).printed).toContain(`${number}  13800000000  已取消(系统)  11.90 元`);
    expect(await shopCommand(shop, 'order', 'resize', number, '-1')).toMatchObject({ code: 1, failed: '只有未付款的订单可以调整金额' });
  });
});

describe('the unpaid time and the sweep', () => {
  let other: TestShop | undefined;
  // Closes a shop built with its own settings even when an expectation fails halfway through the
  // test.
  afterEach(async () => {
    await other?.app.close();
    other = undefined;
  });

  it('takes the time the shop is set to', async () => {
    other = await build({ unpaidMinutes: 5 });
    const me = await signedIn(other);
    const number = await unpaidOrder(other, me);
    // Five minutes would leave an order alone under the 30-minute limit the tests above rely on,
    // so a cancellation here shows that the setting took effect.
    other.clock.advance(5 * MINUTE);
    expect((await shopCommand(other, 'order', 'list')).printed).toContain('已取消(系统)');
    expect((await other.app.shop.db.selectFrom('orders').select('state').where('order_number', '=', number).executeTakeFirstOrThrow()).state).toBe(90);
  });

  it('cancels overdue orders nobody touches, and stops when the service closes', async () => {
    other = await build({ sweepEveryMs: 10 });
    const me = await signedIn(other);
    const stock = await stockOfLemon(other);
    const number = await unpaidOrder(other, me);
    // Asks the database and not a route, since a request could cancel the order and hide a sweep
    // that does not run.
    const stateOf = async () => (await other!.app.shop.db.selectFrom('orders').select('state').where('order_number', '=', number).executeTakeFirstOrThrow()).state;
    other.clock.advance(30 * MINUTE);
    // The order's age follows the shop's clock, but the sweep comes round in real time, every 10
    // ms, so the test has to poll for the result.
    await vi.waitFor(async () => expect(await stateOf()).toBe(90), { timeout: 5000, interval: 20 });
    expect(await stockOfLemon(other)).toBe(stock);
    await other.app.close();
    // Cleared so that `afterEach` does not close the same shop a second time.
    other = undefined;
  });
});
