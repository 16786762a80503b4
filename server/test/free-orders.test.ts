/*
 * Covers orders whose payable amount has been brought down to zero, on the main screens and on the
 * gateway. Each case lowers an order, deducts its whole amount as an operator, and then asks for
 * payment in one of four ways. The order must become paid on the spot, with the chosen way stored
 * and the sales count raised by one, and without a balance record or prepay id where those could
 * arise. A last case shows that an order with an amount left still goes through the payment sheet.
 */
import { describe, expect, it } from 'vitest';
import { signedIn, useShop } from './helpers.ts';
import { as } from './car-support.ts';
import { legacyOrder, legacyStudent, shopCommand, skuId } from './gateway-support.ts';
import { LEMON, balanceFen, balanceRecordsOf, salesOf, storedOrder, unpaidOrder } from './order-support.ts';

const shop = useShop();

/**
 * Read before and after paying, so the checks rest on the difference and not on the seeded figure.
 */
const salesOfLemon = () => salesOf(shop, LEMON);

/** An order of one lemon whose whole amount the operator deducted, as a coupon as large as the goods would. */
async function freeOrder(number: string): Promise<string> {
  // The amount is stored in fen but the command takes yuan: a payment_fen of 1190 is passed as
  // -11.9, which leaves exactly 0.
  const { payment_fen } = await storedOrder(shop, number);
  expect(await shopCommand(shop, 'order', 'resize', number, `-${payment_fen / 100}`)).toMatchObject({ code: 0 });
  return number;
}

describe('an order with nothing left to pay', () => {
  // Each row holds the title, the stored pay_way and the request that pays. The first two columns
  // are text and the third is a function, since the two screens have different paths.
  it.each([
    ['the balance', 'balance', (me: Awaited<ReturnType<typeof signedIn>>, number: string) => shop.post('/phone/order/payYE', { order_number: number, ...as(me) })],
    ['Alipay', 'alipay', (me: Awaited<ReturnType<typeof signedIn>>, number: string) => shop.post('/phone/order/payZFB', { ...as(me), order_number: number })],
  ])('is paid at once on the main screens through %s, taking nothing from the balance', async (_way, payWay, pay) => {
    const me = await signedIn(shop);
    const number = await freeOrder(await unpaidOrder(shop, me));
    // Taken after the order exists and just before paying, so a difference can come only from the
    // payment.
    const balance = await balanceFen(shop, me);
    const sales = await salesOfLemon();

    expect(await pay(me, number)).toEqual({ statusCode: 200, state: 200, hint: '支付成功', data: null });
    expect(await storedOrder(shop, number)).toMatchObject({ state: 2, pay_way: payWay, paid_at: shop.clock.now, payment_fen: 0 });
    expect(await balanceFen(shop, me)).toBe(balance);
    // A record of zero would leave the balance unchanged, so the list is also checked to hold
    // nothing for this order.
    expect((await balanceRecordsOf(shop, me)).filter((record) => record.number === number)).toEqual([]);
    expect(await salesOfLemon()).toBe(sales + 1);
    const detail = await shop.post('/phone/center/order_detail', { order_number: number, ...as(me) });
    expect(detail.data).toMatchObject({ payment: '0.00', state: 2 });
    // State 2 is final for paying: a repeat is answered with 409 even though it would cost
    // nothing.
    expect(await pay(me, number)).toMatchObject({ state: 409, hint: '订单已支付，请勿重复支付' });
  });

  it.each([
    ['WeChat Pay', 'wxPrepay', 'wechat'],
    ['pay on delivery', 'offlinePrepay', 'delivery'],
  ])('is paid at once on the gateway through %s, with no prepay record and nothing to collect on delivery', async (_way, method, payWay) => {
    const me = await legacyStudent(shop, '13912345678');
    const number = await freeOrder(await legacyOrder(shop, me, await skuId(shop, LEMON)));
    const sales = await salesOfLemon();

    expect(await shop.gateway('order', method, { orderNo: number }, me.accessToken)).toEqual({ errno: 200, errmsg: '', data: null });
    // For WeChat Pay the null id shows that no prepay was opened; for delivery the zero payment
    // shows that nothing is left to collect.
    expect(await storedOrder(shop, number)).toMatchObject({ state: 2, pay_way: payWay, paid_at: shop.clock.now, payment_fen: 0, wx_prepay_id: null });
    expect(await salesOfLemon()).toBe(sales + 1);
    const { id } = await storedOrder(shop, number);
    // The gateway has its own numbering: the order stored as state 2 is reported as status 20.
    expect((await shop.gateway('order', 'getOrderDetail', { orderId: String(id) }, me.accessToken)).data).toMatchObject({ status: 20, actualPrice: 0 });
  });

  it('still asks the sheet for an order that costs something', async () => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    // Injected directly so that the content type can be read. The sheet comes back as plain text,
    // and asking for it leaves the order in state 1.
    const reply = await shop.app.inject({ method: 'POST', url: '/phone/order/payZFB', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ ...as(me), order_number: number }).toString() });
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect((await storedOrder(shop, number)).state).toBe(1);
  });
});
