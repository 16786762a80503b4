/*
 * Follows orders through the phone centre endpoints: listing, detail, cancelling, asking for a
 * refund and confirming receipt. Orders are placed and paid through the shop's own calls, and
 * later states are written straight to the table. The replies are then compared with the stored
 * order, the stock and the coupon. As used here, state 1 is unpaid, 2 paid, 3 shipped, 5
 * cancelled, 6 refund requested, 7 refunded and 40 waiting for a review. Times come from the
 * shop's clock, which the tests move by hand.
 */
import { describe, expect, it } from 'vitest';
import { registered, signedIn, useShop } from './helpers.ts';
import { as, goodsId, type Session } from './car-support.ts';
import { cartLine, claimedCoupon, LEMON, lowerSingle, storedOrder, unpaidOrder } from './order-support.ts';

const shop = useShop();

const center = (path: string, fields: [string, string][]) => shop.post(`/phone/center/${path}`, fields);
/**
 * Turns the session into name and value pairs, so it can be spread before or after other fields
 * and each helper sets its own field order.
 */
const session = (me: Session) => Object.entries(as(me));
/**
 * The page number travels in the query string, while the state and the shop go in the body.
 */
const page = (me: Session, state: number | string, query = '?page=1', shopId = '0') => center(`lst${query}`, [...session(me), ['state', String(state)], ['category_pid', shopId]]);
const cancel = (me: Session, number: string) => center('order_del', [...session(me), ['order_number', number]]);
const askRefund = (me: Session, number: string, reason = '买错了') => center('order_refund', [['order_number', number], ...session(me), ['reason', reason]]);
/**
 * This endpoint takes the order number under the name order_id, where the other helpers send
 * order_number.
 */
const receive = (me: Session, number: string) => center('received', [...session(me), ['order_id', number]]);
const detail = (me: Session, number: string) => center('order_detail', [['order_number', number], ...session(me)]);
const payYE = (me: Session, number: string) => shop.post('/phone/order/payYE', [['order_number', number], ...session(me)]);

/**
 * Writes the state column alone. Timestamps, stock and refund fields stay as the earlier steps
 * left them, so an order forced to 3 was never given a shipping time by this call.
 */
const setState = (number: string, state: number) => shop.app.shop.db.updateTable('orders').set({ state }).where('order_number', '=', number).execute();
/**
 * Reads the variant at position 1, so for a product with several packages it would show the first
 * one's stock.
 */
const stockOf = async (name: string) => {
  const row = await shop.app.shop.db.selectFrom('goods_variants').select('stock').where('goods_id', '=', await goodsId(shop, name)).where('position', '=', 1).executeTakeFirstOrThrow();
  return row.stock;
};

/**
 * Pays from the balance and checks the reply at once, so a failed payment shows up here and not as
 * a puzzling state later in the test.
 */
async function paidOrder(me: Session): Promise<string> {
  const number = await unpaidOrder(shop, me);
  expect(await payYE(me, number)).toMatchObject({ state: 200 });
  return number;
}

async function someoneElse(): Promise<Session> {
  await registered(shop, '13900000001');
  return signedIn(shop, '13900000001', 'abc12345');
}

describe('the order list', () => {
  it('answers the orders of a state newest first, all of them for -1, whatever the shop sent', async () => {
    const me = await signedIn(shop);
    const first = await unpaidOrder(shop, me, 2);
    // Moves the clock a minute on so that the two orders have different times and newest first has
    // one possible answer.
    shop.clock.advance(60_000);
    const second = await paidOrder(me);

    // The lemons belong to shop 1, yet the paid order also appears below when shop 2 is sent. The
    // list therefore doesn't filter by category_pid.
    const all = await page(me, -1, '?page=1', '1');
    expect(all).toMatchObject({ statusCode: 200, state: 200, data: { current_page: 1, last_page: 1, total: 2 } });
    expect(all.data.data.map((order: { order_number: string }) => order.order_number)).toEqual([second, first]);
    // The comparison is exact, so a field added to or dropped from a list entry fails here. The
    // clock runs in milliseconds and the reply in whole seconds. The first order was placed 60,000
    // ms before the present clock, which is why that much is taken off before dividing.
    expect(all.data.data[1]).toEqual({
      id: expect.any(Number),
      order_number: first,
      time: Math.floor((shop.clock.now - 60_000) / 1000),
      state: 1,
      payment: expect.stringMatching(/^\d+\.\d{2}$/),
      order_res: [{ goods_img: expect.stringMatching(/^\/phone\/goods\/pictures\/goods\/\d+\.svg$/), goods_name: LEMON, goods_num: 2, goods_price: expect.stringMatching(/^\d+\.\d{2}$/) }],
    });
    expect((await page(me, 2, '?page=1', '2')).data.data.map((order: { order_number: string }) => order.order_number)).toEqual([second]);
    expect((await page(me, 3)).data).toMatchObject({ total: 0, data: [] });
  });

  it('pages by ten and answers an empty page past the last', async () => {
    const me = await signedIn(shop);
    // Eleven orders are the smallest number that spills onto a second page of ten: 10 on the first
    // and 1 on the second.
    for (let n = 0; n < 11; n += 1) await unpaidOrder(shop, me);

    expect((await page(me, 1)).data).toMatchObject({ current_page: 1, last_page: 2, total: 11, data: expect.any(Array) });
    expect((await page(me, 1)).data.data).toHaveLength(10);
    expect((await page(me, 1, '?page=2')).data.data).toHaveLength(1);
    // Asking past the end is no error. The reply repeats the page asked for, 3, beside the real
    // last page, 2.
    expect((await page(me, 1, '?page=3')).data).toMatchObject({ current_page: 3, last_page: 2, data: [] });
  });

  it("shows no one else's orders", async () => {
    const me = await signedIn(shop);
    await unpaidOrder(shop, me);
    expect((await page(await someoneElse(), -1)).data.total).toBe(0);
  });

  // The first three rows vary the page with a valid state, the last two vary the state with a
  // valid page, so each refusal has one cause.
  it.each([
    ['a page that is no number', '?page=abc', '-1', '页码不正确'],
    ['page zero', '?page=0', '-1', '页码不正确'],
    ['a negative page', '?page=-2', '-1', '页码不正确'],
    ['a state that is no number', '?page=1', 'all', '订单状态不正确'],
    ['a state no order has', '?page=1', '99', '订单状态不正确'],
  ])('refuses %s', async (_case, query, state, hint) => {
    const me = await signedIn(shop);
    // The exact match also shows that errmsg repeats the hint and that a refusal has no statusCode
    // or data.
    expect(await page(me, state, query)).toEqual({ state: 400, hint, errmsg: hint });
  });
});

describe('order detail', () => {
  it('answers the address, the lines with fen prices to compare, the amounts and the remark', async () => {
    const me = await signedIn(shop);
    const line = await cartLine(shop, me, LEMON, 2);
    const { order_number: number } = await lowerSingle(shop, me, [line], { remark: '放门卫' });
    // Amounts are compared with the stored row instead of fixed numbers, so a change of catalogue
    // price doesn't break the test.
    const stored = await storedOrder(shop, number);

    const reply = await detail(me, number);

    expect(reply).toMatchObject({ statusCode: 200, state: 200 });
    // Here pay is the sum of the goods without delivery, and payment is what the student owes.
    // Each is stored in fen and shown in yuan with two decimals, so 1250 fen would read '12.50'.
    // No coupon or adjustment was used, hence the zeros.
    expect(reply.data).toMatchObject({
      order_number: number,
      state: 1,
      order_site: { name: stored.site_name, tel: stored.site_tel, send_id: stored.site_address },
      order_res: [{ goods_name: LEMON, goods_num: 2, price: expect.any(Number), originalPrice: expect.any(Number) }],
      pay: (stored.goods_fen / 100).toFixed(2),
      discount: '0.00',
      resize: 0,
      resize_money: '0.00',
      freight: (stored.freight_fen / 100).toFixed(2),
      remark: '放门卫',
      payment: (stored.payment_fen / 100).toFixed(2),
    });
    // Each line carries its price twice, as a fen number for comparing and as a yuan string for
    // showing, and the two must agree.
    expect(reply.data.order_res[0].goods_price).toBe((reply.data.order_res[0].price / 100).toFixed(2));
  });

  it("refuses an order that does not exist or is someone else's alike", async () => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    const other = await someoneElse();
    // Both cases get the same answer, so a student can't tell from it whether a number belongs to
    // someone else's order.
    expect(await detail(other, number)).toMatchObject({ state: 404, hint: '订单不存在' });
    expect(await detail(me, 'D404')).toMatchObject({ state: 404, hint: '订单不存在' });
  });
});

describe('cancelling an order', () => {
  it('voids an unpaid order and gives back its stock and its coupon', async () => {
    const me = await signedIn(shop);
    const coupon = await claimedCoupon(shop, me, 'NEW5');
    // Read before the order is placed. Stock drops by 3 at placing, not at paying, so cancelling
    // has to bring it back to this figure.
    const stock = await stockOf(LEMON);
    const placed = await lowerSingle(shop, me, [await cartLine(shop, me, LEMON, 3)], { coupon });
    expect(placed).toMatchObject({ state: 200 });
    expect(await stockOf(LEMON)).toBe(stock - 3);

    expect(await cancel(me, placed.order_number)).toMatchObject({ statusCode: 200, state: 200, hint: '订单已取消' });

    expect(await storedOrder(shop, placed.order_number)).toMatchObject({ state: 5, cancelled_at: shop.clock.now });
    expect(await stockOf(LEMON)).toBe(stock);
    // Both columns must return to null, since the coupon is tied to the order by its number as
    // well as marked used.
    const held = await shop.app.shop.db.selectFrom('user_coupons').select(['used_at', 'order_number']).where('number', '=', coupon).executeTakeFirstOrThrow();
    expect(held).toEqual({ used_at: null, order_number: null });
    expect((await page(me, 5)).data.total).toBe(1);
  });

  it('cancels once, and never a paid order, giving nothing back twice', async () => {
    const me = await signedIn(shop);
    const stock = await stockOf(LEMON);
    const number = await unpaidOrder(shop, me);
    // The two requests are sent without waiting for each other. Either may win, so the states are
    // sorted before comparing: one 200 and one 400. Had both given the pieces back, the stock
    // would end above its starting figure.
    const replies = await Promise.all([cancel(me, number), cancel(me, number)]);
    expect(replies.map((reply) => reply.state).sort()).toEqual([200, 400]);
    expect(await stockOf(LEMON)).toBe(stock);

    const paid = await paidOrder(me);
    expect(await cancel(me, paid)).toEqual({ state: 400, hint: '只有未付款的订单可以取消', errmsg: '只有未付款的订单可以取消' });
    expect(await storedOrder(shop, paid)).toMatchObject({ state: 2 });
  });
});

describe('asking for a refund', () => {
  it.each([
    ['paid', 2],
    ['shipped', 3],
  ])('turns a %s order into a refund request with its reason', async (_case, state) => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);
    // For the paid row this writes the state the order already has; for the shipped row it moves
    // the order from 2 to 3.
    await setState(number, state);

    expect(await askRefund(me, number, '  不想要了 ')).toMatchObject({ statusCode: 200, state: 200 });

    // The spaces around the reason are trimmed before storing. refund_from_state keeps the state
    // the request was made from, 2 or 3, which is otherwise lost once the state becomes 6.
    expect(await storedOrder(shop, number)).toMatchObject({ state: 6, refund_reason: '不想要了', refund_from_state: state, refund_asked_at: shop.clock.now });
    expect((await detail(me, number)).data.refund_reason).toBe('不想要了');
  });

  it('takes a request without a reason', async () => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);
    // Posts directly because the askRefund helper fills in a default reason; here the field is
    // absent altogether.
    expect(await center('order_refund', [['order_number', number], ...session(me)])).toMatchObject({ state: 200 });
  });

  it.each([
    ['unpaid', 1],
    ['already asked', 6],
    ['refunded', 7],
    ['waiting for its review', 40],
  ])('refuses an order that is %s', async (_case, state) => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);
    // The order was really paid and only its state is overwritten, so even the unpaid row shows
    // that the refusal depends on the state column.
    await setState(number, state);
    expect(await askRefund(me, number)).toMatchObject({ state: 400, hint: '只有待出库或已发货的订单可以申请退款' });
    // The reason must still be null: a refused request may not leave its text on the order.
    expect(await storedOrder(shop, number)).toMatchObject({ state, refund_reason: null });
  });

  it("refuses someone else's order, and a reason too long", async () => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);
    expect(await askRefund(await someoneElse(), number)).toMatchObject({ state: 404, hint: '订单不存在' });
    // 201 characters is the shortest reason that breaks the limit of 200.
    expect(await askRefund(me, number, '长'.repeat(201))).toMatchObject({ state: 400, hint: '退款理由不能超过200个字' });
    expect(await storedOrder(shop, number)).toMatchObject({ state: 2 });
  });
});

describe('confirming receipt', () => {
  it('turns a shipped order into one waiting for its review', async () => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);
    await setState(number, 3);

    expect(await receive(me, number)).toMatchObject({ statusCode: 200, state: 200, hint: '已确认收货' });
    expect(await storedOrder(shop, number)).toMatchObject({ state: 40, received_at: shop.clock.now });
    // The state in the list is the stored number 40, so the same value serves for filtering and
    // for reading.
    expect((await page(me, 40)).data.data[0]).toMatchObject({ order_number: number, state: 40 });
  });

  it("refuses an order not shipped, someone else's and one that does not exist", async () => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);
    // The order is still at state 2 here, paid but not shipped; the next line ships it so that the
    // later refusals have other causes.
    expect(await receive(me, number)).toEqual({ state: 400, hint: '只有已发货的订单可以确认收货', errmsg: '只有已发货的订单可以确认收货' });
    await setState(number, 3);
    expect(await receive(await someoneElse(), number)).toMatchObject({ state: 404 });
    expect(await receive(me, '20990101000000000')).toMatchObject({ state: 404, hint: '订单不存在' });
    // A malformed number is turned away with 400 before it counts as unknown, whereas the
    // well-formed one above gets 404.
    expect(await receive(me, "1' or '1'='1")).toMatchObject({ state: 400, hint: '订单号不正确' });
    expect(await storedOrder(shop, number)).toMatchObject({ state: 3 });
  });
});

describe('signing in', () => {
  it.each(['lst?page=1', 'order_del', 'order_refund', 'received', 'order_detail'])('asks for a sign-in on %s', async (path) => {
    // Sends the fields of all five endpoints at once, so the invalid session is the reason for the
    // refusal and not a missing field.
    const reply = await center(path, [['token', 'nope'], ['id', '1'], ['state', '-1'], ['order_number', 'N1'], ['order_id', 'N1']]);
    expect(reply).toMatchObject({ state: 202, hint: '请先登录' });
  });
});

describe('the user centre', () => {
  it('counts the orders behind each shortcut', async () => {
    const me = await signedIn(shop);
    await unpaidOrder(shop, me);
    await unpaidOrder(shop, me);
    const shipped = await paidOrder(me);
    await setState(shipped, 3);
    // The inner call runs first, so this places a third unpaid order and cancels it straight away.
    await cancel(me, await unpaidOrder(shop, me));

    // Two unpaid, one shipped and one cancelled order make 4 under '-1', which counts every state.
    expect((await shop.post('/phone/center/index', as(me))).order_count).toEqual({ '-1': 4, '1': 2, '3': 1, '5': 1 });
  });
});
