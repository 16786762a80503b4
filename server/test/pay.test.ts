/*
 * Pays unpaid lemon orders from the balance and asks for their Alipay text, then checks the reply
 * together with the stored order, balance, balance records and sales. One lemon makes an order of
 * 1190 fen, the amount the expectations are worked out from. Several tests send payments at the
 * same moment, because an order must be charged once and a balance must not go below zero however
 * the requests interleave.
 */
import { describe, expect, it } from 'vitest';
import { registered, signedIn, useShop } from './helpers.ts';
import { as, type Session } from './car-support.ts';
import { LEMON, balanceFen, balanceRecordsOf, salesOf, storedOrder, unpaidOrder } from './order-support.ts';

const shop = useShop();

const payYE = (session: Session, orderNumber: string) => shop.post('/phone/order/payYE', [['order_number', orderNumber], ...Object.entries(as(session))]);

/**
 * Updates an existing row, so a student without a balance row would keep none and the call would
 * change nothing.
 */
async function setBalance(session: Session, fen: number) {
  await shop.app.shop.db.updateTable('balances').set({ balance_fen: fen }).where('user_id', '=', session.id).execute();
}

describe('paying from the balance', () => {
  it('takes the amount, marks the order paid and writes a balance record', async () => {
    const me = await signedIn(shop);
    const before = await balanceFen(shop, me);
    const number = await unpaidOrder(shop, me);
    expect(await payYE(me, number)).toMatchObject({ statusCode: 200, state: 200, hint: '支付成功' });
    expect(await balanceFen(shop, me)).toBe(before - 1190);
    // The stored time can be compared exactly because the shop runs on the test's clock.
    expect(await storedOrder(shop, number)).toMatchObject({ state: 2, pay_way: 'balance', paid_at: shop.clock.now });
    // The records come ordered by id, so the last one is the newest.
    expect((await balanceRecordsOf(shop, me)).at(-1)).toEqual({ number, type: 1, amount_fen: 1190, source: '订单支付' });
  });

  it('counts the paid pieces in the sales of their goods, once', async () => {
    const me = await signedIn(shop);
    const before = await salesOf(shop, LEMON);
    const number = await unpaidOrder(shop, me, 3);
    // salesOf runs the sales batch before it reads, so an unchanged figure shows that the unpaid
    // order queued nothing.
    expect(await salesOf(shop, LEMON)).toBe(before);
    // Two payments of one order of 3 pieces must add 3, not 6.
    await Promise.all([payYE(me, number), payYE(me, number)]);
    expect(await salesOf(shop, LEMON)).toBe(before + 3);
    // Runs the batch again: pieces already counted must not be added a second time.
    expect(await salesOf(shop, LEMON)).toBe(before + 3);
  });

  it('refuses a balance that is short and changes nothing', async () => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    // One fen less than the 1190 due, the closest a balance can come and still be refused.
    await setBalance(me, 1189);
    expect(await payYE(me, number)).toMatchObject({ state: 400, hint: '余额不足，请先充值' });
    expect(await balanceFen(shop, me)).toBe(1189);
    expect(await storedOrder(shop, number)).toMatchObject({ state: 1, pay_way: null });
  });

  it("refuses an order that is paid, cancelled or someone else's", async () => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    await payYE(me, number);
    expect(await payYE(me, number)).toMatchObject({ state: 409, hint: '订单已支付，请勿重复支付' });
    const cancelled = await unpaidOrder(shop, me);
    // Sets the state straight in the table, so the test depends on no cancelling call.
    await shop.app.shop.db.updateTable('orders').set({ state: 5 }).where('order_number', '=', cancelled).execute();
    expect(await payYE(me, cancelled)).toMatchObject({ state: 400, hint: '订单已取消，不能支付' });
    await registered(shop, '13900000001');
    const other = await signedIn(shop, '13900000001', 'abc12345');
    // Another student's order gets the same hint as a number that names no order, so the reply
    // does not reveal that it exists. The states still differ: 404 here, 400 for the malformed
    // number below.
    expect(await payYE(other, await unpaidOrder(shop, me))).toMatchObject({ state: 404, hint: '订单不存在' });
    expect(await payYE(me, 'D1')).toMatchObject({ state: 400, hint: '订单不存在' });
  });

  it('pays once when the same payment arrives many times at once', async () => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    // Read after the order is made and before the burst, so the difference is what the 20 payments
    // took.
    const before = await balanceFen(shop, me);
    const replies = await Promise.all(Array.from({ length: 20 }, () => payYE(me, number)));
    // Counts the successes alone; how the other 19 replies are worded is left open.
    expect(replies.filter((reply) => reply.state === 200)).toHaveLength(1);
    expect(await balanceFen(shop, me)).toBe(before - 1190);
    expect((await balanceRecordsOf(shop, me)).filter((record) => record.number === number)).toHaveLength(1);
  });

  it('never lets orders paid at once take the balance below zero', async () => {
    const me = await signedIn(shop);
    const numbers = [await unpaidOrder(shop, me), await unpaidOrder(shop, me), await unpaidOrder(shop, me)];
    // Enough for two orders but not three: 2 × 1190 = 2380 leaves 120 fen.
    await setBalance(me, 2500);
    const replies = await Promise.all(numbers.map((number) => payYE(me, number)));
    // Sorted because which of the three is refused depends on how the requests interleave.
    expect(replies.map((reply) => reply.state).sort()).toEqual([200, 200, 400]);
    expect(await balanceFen(shop, me)).toBe(2500 - 2 * 1190);
  });
});

describe('the Alipay order text of an order', () => {
  // Sent through inject so that the raw headers and body can be checked: success is plain text,
  // while a refusal is JSON.
  const payZFB = (session: Session, orderNumber: string) =>
    shop.app.inject({ method: 'POST', url: '/phone/order/payZFB', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ ...as(session), order_number: orderNumber }).toString() });

  it('is bare text naming the order number, the subject and the amount in yuan', async () => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    const reply = await payZFB(me, number);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    const pairs = new URLSearchParams(reply.body);
    // Sorted, so the test fixes which parameters are sent but not their order.
    expect([...pairs.keys()].sort()).toEqual(['app_id', 'biz_content', 'method', 'sign', 'sign_type', 'timestamp']);
    expect(JSON.parse(pairs.get('biz_content')!)).toEqual({ out_trade_no: number, subject: '鹿岩校园订单', total_amount: '11.90' });
    // Checks the form of the signature, 64 lower-case hex digits, and not its value.
    expect(pairs.get('sign')).toMatch(/^[0-9a-f]{64}$/);
  });

  it("answers a record with a hint for an order that is paid or someone else's", async () => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    await payYE(me, number);
    expect((await payZFB(me, number)).json()).toMatchObject({ state: 409, hint: '订单已支付，请勿重复支付' });
    await registered(shop, '13900000001');
    const other = await signedIn(shop, '13900000001', 'abc12345');
    expect((await payZFB(other, await unpaidOrder(shop, me))).json()).toMatchObject({ state: 404, hint: '订单不存在' });
  });
});
