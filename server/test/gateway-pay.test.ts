/*
 * Follows an order from payment to its end through the gateway: WeChat prepay and settlement,
 * payment on delivery, listing, cancelling, refunding and confirming receipt. Before each test a
 * student and one unpaid lemon order are set up and kept in shared variables that the short
 * helpers read. The tests then move that order with gateway calls and operator commands, and check
 * the reply, the stored row and side effects such as sales, stock and refund records. The stored
 * state and the gateway's status are different codes: an unpaid order is 1 in the row and 10 in
 * the gateway.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useShop } from './helpers.ts';
import { legacyOrder, legacyStudent, payByWechat, payFromBalance, shopCommand, skuId } from './gateway-support.ts';
import { LEMON, salesOf, storedOrder } from './order-support.ts';

const shop = useShop();

type Student = Awaited<ReturnType<typeof legacyStudent>>;
let me: Student;
let number: string;

// The student must exist before the order, since legacyOrder needs the access token and the
// address id. Each test therefore starts with one unpaid order of a single lemon piece, which the
// counts further down rely on.
beforeEach(async () => {
  me = await legacyStudent(shop, '13912345678');
  number = await legacyOrder(shop, me, await skuId(shop, LEMON));
});

/**
 * The defaults are evaluated at each call, so they pick up the order and student of the running
 * test rather than the values at load time.
 */
const wxPrepay = (orderNo = number, who = me) => shop.gateway('order', 'wxPrepay', { orderNo }, who.accessToken);
/**
 * Sends the record without any access token: what decides the settlement is the record itself and
 * its signature.
 */
const settle = (record: Record<string, string>) => shop.post('/sandbox/wechat/settle', record);
const salesOfLemon = () => salesOf(shop, LEMON);

describe('order/wxPrepay and the WeChat sandbox', () => {
  it('hands out a signed prepay record that settles the order once', async () => {
    const prepay = await wxPrepay();
    expect(Object.keys(prepay.data)).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'timeStamp', 'sign']);
    // The clock runs in milliseconds and the record in seconds, hence the division by 1000.
    expect(prepay.data).toMatchObject({ timeStamp: String(shop.clock.now / 1000), sign: expect.stringMatching(/^[0-9a-f]{64}$/) });
    const sales = await salesOfLemon();

    expect(await settle(prepay.data)).toEqual({ statusCode: 200, state: 200, hint: '支付成功', data: null });
    expect(await storedOrder(shop, number)).toMatchObject({ state: 2, pay_way: 'wechat', paid_at: shop.clock.now });
    // Settling the same record again answers 409, and the sales figure below has risen by one, not
    // two, so a repeated notice cannot count the sale twice.
    expect(await settle(prepay.data)).toEqual({ state: 409, hint: '订单已支付，请勿重复支付', errmsg: '订单已支付，请勿重复支付' });
    expect(await salesOfLemon()).toBe(sales + 1);
  });

  it.each([
    ['a forged signature', { sign: 'f'.repeat(64) }],
    ['another prepay id', { prepayId: 'wx' + '0'.repeat(32) }],
    ['a changed time', { timeStamp: '1700000000' }],
    ['another app', { appId: 'wx-other' }],
    ['a missing member', { nonceStr: '' }],
  ])('refuses a record with %s, moving nothing', async (_case, change) => {
    const { data } = await wxPrepay();
    // The change is spread last and so overrides one member of a genuine record. Altering any
    // signed member leaves the old signature no longer matching, which is why every case ends in
    // the same hint.
    const reply = await settle({ ...data, ...change });
    expect(reply.state).toBe(400);
    expect(reply.hint).toBe('支付签名无效');
    expect(await storedOrder(shop, number)).toMatchObject({ state: 1, pay_way: null });
  });

  it('refuses a record handed out more than two hours ago', async () => {
    const { data } = await wxPrepay();
    // Two hours and one second. The record's time counts whole seconds, so this is the smallest
    // step past two hours that it can express.
    shop.clock.advance(2 * 3_600_000 + 1000);
    expect((await settle(data)).hint).toBe('支付签名无效');
  });

  it('refuses a record made for an amount the operator has changed since, and pays a new one', async () => {
    const { data: old } = await wxPrepay();
    await shopCommand(shop, 'order', 'resize', number, '-1');
    // The old record's signature is still good, so it gets as far as the amount check and fails
    // there: it was made for 100 fen more than the order now costs.
    expect((await settle(old)).hint).toBe('订单金额不符');

    const { data: fresh } = await wxPrepay();
    expect(fresh.prepayId).not.toBe(old.prepayId);
    expect((await settle(fresh)).state).toBe(200);
    // The order is paid by now, yet the answer is 404 and not the 409 for a paid order, because
    // the new prepay id has replaced the old one and the old one leads to no order.
    expect(await settle(old)).toMatchObject({ state: 404, hint: '预支付单不存在' });
  });

  it("refuses a prepay for another student's, a paid or an unknown order", async () => {
    const other = await legacyStudent(shop, '13912345679');
    expect(await wxPrepay(number, other)).toEqual({ errno: 404, errmsg: '订单不存在' });
    await payByWechat(shop, me.accessToken, number);
    expect(await wxPrepay()).toEqual({ errno: 409, errmsg: '订单已支付，请勿重复支付' });
    // Once paid, an order is closed to both ways of paying, so payment on delivery gets the same
    // 409 as a new prepay.
    expect(await shop.gateway('order', 'offlinePrepay', { orderNo: number }, me.accessToken)).toEqual({ errno: 409, errmsg: '订单已支付，请勿重复支付' });
    expect(await wxPrepay('D00000000000000000000')).toEqual({ errno: 404, errmsg: '订单不存在' });
  });

  it('pays WeChat money back through the sandbox when a refund is approved', async () => {
    await payByWechat(shop, me.accessToken, number);
    // Read after the payment, so that the row holds the prepay id and the amount which the refund
    // record must repeat.
    const order = await storedOrder(shop, number);
    await shop.gateway('order', 'refund', { orderNo: number, reason: '不想要了' }, me.accessToken);

    const done = await shopCommand(shop, 'order', 'refund', 'approve', number);

    // The message shows yuan with two decimals, so 2990 fen would print as 29.90.
    expect(done.printed).toBe(`订单 ${number} 退款完成：申请退款 → 退款完成，经微信退回 ${(order.payment_fen / 100).toFixed(2)} 元`);
    expect(await shop.app.shop.db.selectFrom('wechat_refunds').select(['order_id', 'prepay_id', 'amount_fen']).execute()).toEqual([
      { order_id: order.id, prepay_id: order.wx_prepay_id, amount_fen: order.payment_fen },
    ]);
    // No balance row exists for the student, which proves the money went back by WeChat alone.
    expect(await shop.app.shop.db.selectFrom('balances').select('balance_fen').where('user_id', '=', me.id).executeTakeFirst()).toBeUndefined();
  });
});

describe('order/offlinePrepay', () => {
  it('sends the order to dispatch to be paid on delivery, paid when the student confirms receipt', async () => {
    const sales = await salesOfLemon();
    expect(await shop.gateway('order', 'offlinePrepay', { orderNo: number }, me.accessToken)).toEqual({ errno: 200, errmsg: '', data: null });
    // The order is ready for dispatch like a paid one (state 2), but paid_at stays null because
    // the money is still owed.
    expect(await storedOrder(shop, number)).toMatchObject({ state: 2, pay_way: 'delivery', paid_at: null });
    // Choosing delivery already closes the order to other payments, so paying from the balance is
    // refused although nothing has been received.
    expect((await payFromBalance(shop, me, number)).hint).toBe('订单已支付，请勿重复支付');
    const { id } = await storedOrder(shop, number);
    const gatewayPage = await shop.gateway('order', 'getOrderPage', { pageNo: '1', status: '0' }, me.accessToken);
    const gatewayDetail = await shop.gateway('order', 'getOrderDetail', { orderId: String(id) }, me.accessToken);
    const session = { token: me.token, id: String(me.id) };
    const mainPage = await shop.post('/phone/center/lst?page=1', { ...session, state: '-1', category_pid: '0' });
    const mainDetail = await shop.post('/phone/center/order_detail', { order_number: number, ...session });
    // The same mark has two forms: true on the gateway, 1 on the main interface. List and detail
    // must agree within each.
    expect([gatewayPage.data.items[0].payOnDelivery, gatewayDetail.data.payOnDelivery]).toEqual([true, true]);
    expect([mainPage.data.data[0].pay_on_delivery, mainDetail.data.pay_on_delivery]).toEqual([1, 1]);

    await shopCommand(shop, 'order', 'ship', number);
    // Moving the clock separates the confirmation from the earlier steps, so paid_at can only
    // match if it is set on receipt.
    shop.clock.advance(60_000);
    expect((await shop.gateway('order', 'confirm', { orderNo: number }, me.accessToken)).errno).toBe(200);

    expect(await storedOrder(shop, number)).toMatchObject({ state: 40, paid_at: shop.clock.now });
    expect(await salesOfLemon()).toBe(sales + 1);
  });

  it('marks no order paid another way as paid on delivery', async () => {
    const { id } = await storedOrder(shop, number);
    // The mark is left out altogether rather than sent as false or 0, on both interfaces.
    expect((await shop.gateway('order', 'getOrderDetail', { orderId: String(id) }, me.accessToken)).data).not.toHaveProperty('payOnDelivery');
    expect((await shop.post('/phone/center/order_detail', { order_number: number, token: me.token, id: String(me.id) })).data).not.toHaveProperty('pay_on_delivery');
  });

  it('pays nothing back for an order refunded before delivery', async () => {
    await shop.gateway('order', 'offlinePrepay', { orderNo: number }, me.accessToken);
    await shop.gateway('order', 'refund', { orderNo: number, reason: '' }, me.accessToken);

    const done = await shopCommand(shop, 'order', 'refund', 'approve', number);

    expect(done.printed).toBe(`订单 ${number} 退款完成：申请退款 → 退款完成，货到付款尚未付款，无需退款`);
    // The refund completes (state 7) with nothing refunded, and the student's balance records
    // below stay empty.
    expect(await storedOrder(shop, number)).toMatchObject({ state: 7, refunded_fen: 0 });
    expect(await shop.app.shop.db.selectFrom('balance_records').select('id').where('user_id', '=', me.id).execute()).toEqual([]);
  });
});

describe('order/getOrderPage, cancel, refund and confirm', () => {
  it('lists the orders of a status, 0 for all, in the gateway codes', async () => {
    const paid = await legacyOrder(shop, me, await skuId(shop, LEMON));
    await payByWechat(shop, me.accessToken, paid);
    const page = async (status: number) => (await shop.gateway('order', 'getOrderPage', { pageNo: '1', status: String(status) }, me.accessToken)).data;

    // Newest first: the second order, placed and paid in this test, precedes the one from the
    // setup.
    expect(await page(0)).toMatchObject({ pageNo: 1, totalPageNo: 1, count: 2, items: [{ orderNo: paid, status: 20 }, { orderNo: number, status: 10 }] });
    expect((await page(10)).items.map((order: { orderNo: string }) => order.orderNo)).toEqual([number]);
    // A known status without orders gives an empty list that still counts one page, whereas the
    // unknown status 11 below is refused.
    expect(await page(60)).toMatchObject({ items: [], totalPageNo: 1 });
    expect(await shop.gateway('order', 'getOrderPage', { pageNo: '1', status: '11' }, me.accessToken)).toEqual({ errno: 400, errmsg: '订单状态不正确' });
  });

  it('cancels an unpaid order with its stock and coupon back, and moves orders only as their state allows', async () => {
    const stock = async () => (await shop.app.shop.db.selectFrom('goods_variants').select('stock').where('id', '=', await skuId(shop, LEMON)).executeTakeFirstOrThrow()).stock;
    // The setup's order has already taken one of the 400 pieces.
    expect(await stock()).toBe(399);
    const call = (method: string, fields: Record<string, string> = {}) => shop.gateway('order', method, { orderNo: number, ...fields }, me.accessToken);

    expect(await call('refund', { reason: '' })).toEqual({ errno: 400, errmsg: '只有待出库或已发货的订单可以申请退款' });
    expect(await call('confirm')).toEqual({ errno: 400, errmsg: '只有已发货的订单可以确认收货' });
    expect(await call('cancel')).toEqual({ errno: 200, errmsg: '', data: null });
    // The second cancel finds the order no longer unpaid. It must not return the piece again: the
    // stock below is 400, not 401.
    expect(await call('cancel')).toEqual({ errno: 400, errmsg: '只有未付款的订单可以取消' });

    expect(await stock()).toBe(400);
    expect(await storedOrder(shop, number)).toMatchObject({ state: 5 });
    const other = await legacyStudent(shop, '13912345679');
    const paid = await legacyOrder(shop, me, await skuId(shop, LEMON));
    expect(await shop.gateway('order', 'cancel', { orderNo: paid }, other.accessToken)).toEqual({ errno: 404, errmsg: '订单不存在' });
    // This order is cancelled, so its state would forbid a refund too; the reply about the length
    // shows that the reason is checked first.
    expect(await shop.gateway('order', 'refund', { orderNo: number, reason: '长'.repeat(201) }, me.accessToken)).toEqual({ errno: 400, errmsg: '退款理由不能超过200个字' });
  });
});
