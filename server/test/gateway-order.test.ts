/*
 * Checks how a student reads an order and its shipment trace through the gateway, and how the
 * operator's commands change what the student sees. Each test signs a student in, places an order
 * over the main interface, then compares the gateway's reply with the stored order row or with
 * fixed texts. Paying, shipping and adding trace entries must run in that order, because each step
 * depends on the state the one before it left. Refusals are compared whole, so both the number and
 * the wording are fixed.
 */
import { describe, expect, it } from 'vitest';
import { signedIn, useShop } from './helpers.ts';
import { payFromBalance, shopCommand } from './gateway-support.ts';
import { storedOrder, unpaidOrder } from './order-support.ts';

const shop = useShop();

/**
 * With a phone the account is registered first and then signed in with the same password; without
 * one the sign-in helper's own default account is used. The result carries two credentials:
 * accessToken for gateway calls, and me for the helpers that order and pay on the main interface.
 */
async function student(phone?: string) {
  if (phone) await shop.gateway('user', 'register', { phone, password: 'abc12345', verifyCode: '13579' });
  const session = await signedIn(shop, ...(phone ? [phone, 'abc12345'] : []));
  return { ...session, me: { token: session.token, id: session.id } };
}

describe('order/getOrderDetail', () => {
  it('shows a main order in the gateway codes, amounts in fen', async () => {
    const demo = await student();
    // Two pieces, so that a price per piece and a line total cannot be mistaken for each other:
    // the line must show goods_fen / 2, while skuTotalPrice shows goods_fen whole.
    const number = await unpaidOrder(shop, demo.me, 2);
    const order = await storedOrder(shop, number);

    const reply = await shop.gateway('order', 'getOrderDetail', { orderId: String(order.id) }, demo.accessToken);

    expect(reply.errno).toBe(200);
    expect(reply.data).toMatchObject({
      id: order.id,
      orderNo: number,
      gmtCreate: order.created_at,
      status: 10,
      actualPrice: order.payment_fen,
      skuTotalPrice: order.goods_fen,
      couponPrice: 0,
      freightPrice: order.freight_fen,
      mono: '',
      consignee: order.site_name,
      phone: order.site_tel,
      province: order.site_province,
      city: order.site_city,
      county: order.site_county,
      address: order.site_address,
    });
    const [sku] = reply.data.skuList;
    expect(reply.data.skuList).toHaveLength(1);
    expect(sku).toMatchObject({ spuTitle: '安岳黄柠檬', num: 2, price: order.goods_fen / 2 });
    // Comparing the key list fixes the exact set of fields and their order, which the looser match
    // above would let slip.
    expect(Object.keys(sku)).toEqual(['skuId', 'spuId', 'img', 'spuTitle', 'title', 'num', 'price', 'originalPrice']);
    expect(reply.data.skuOriginalTotalPrice).toBe(sku.originalPrice * 2);
  });

  it.each([
    ['another student', 'other'],
    ['an unknown order', 'unknown'],
  ])('refuses %s like a missing order', async (_case, which) => {
    const demo = await student();
    const number = await unpaidOrder(shop, demo.me);
    const other = await student('13912345678');
    const { id } = await storedOrder(shop, number);
    // Both cases are asked by the student who does not own the order, and both must get the same
    // 404, so the reply does not reveal that someone else's order exists.
    const orderId = which === 'other' ? String(id) : '999';
    expect(await shop.gateway('order', 'getOrderDetail', { orderId }, other.accessToken)).toEqual({ errno: 404, errmsg: '订单不存在' });
  });

  it('tells an order by its number with the amount it will be charged, after the operator changed it', async () => {
    const demo = await student();
    const number = await unpaidOrder(shop, demo.me, 2);
    const before = await storedOrder(shop, number);
    // The command takes yuan while the row holds fen: '-5' lowers the payment by 500, which is the
    // difference expected below.
    expect((await shopCommand(shop, 'order', 'resize', number, '-5')).code).toBe(0);
    const reply = await shop.gateway('order', 'getOrderDetail', { orderNo: number }, demo.accessToken);
    expect(reply.data).toMatchObject({ id: before.id, orderNo: number, actualPrice: before.payment_fen - 500 });
    const other = await student('13912345678');
    expect(await shop.gateway('order', 'getOrderDetail', { orderNo: number }, other.accessToken)).toEqual({ errno: 404, errmsg: '订单不存在' });
    // Naming no order at all counts as not found (404), unlike a malformed orderId, which the next
    // test expects to be refused with 400 and the same text.
    expect(await shop.gateway('order', 'getOrderDetail', {}, demo.accessToken)).toEqual({ errno: 404, errmsg: '订单不存在' });
  });

  it.each([[''], ['abc'], ['-1'], ['0']])('refuses the order id %j', async (orderId) => {
    const demo = await student();
    expect(await shop.gateway('order', 'getOrderDetail', { orderId }, demo.accessToken)).toEqual({ errno: 400, errmsg: '订单不存在' });
  });
});

describe('order/queryShip and the shipment trace', () => {
  it('starts the trace when the order ships and adds the operator entries, oldest first', async () => {
    const demo = await student();
    const number = await unpaidOrder(shop, demo.me);
    await payFromBalance(shop, demo.me, number);

    expect((await shopCommand(shop, 'order', 'ship', number)).code).toBe(0);
    // One hour passes between shipping and the operator's entry, so the two traces read 17:00 and
    // 18:00 and their order can be told from the times.
    shop.clock.advance(3_600_000);
    // Shipping already wrote entry 1, hence the 2 in the printed line. The two text arguments end
    // up in one entry, joined by a space.
    expect(await shopCommand(shop, 'order', 'trace', number, '已到达', '北区驿站')).toEqual({ code: 0, printed: `订单 ${number} 已添加第 2 条物流信息`, failed: '' });

    const reply = await shop.gateway('order', 'queryShip', { orderNo: number }, demo.accessToken);
    expect(reply).toEqual({
      errno: 200,
      errmsg: '',
      data: {
        orderNo: number,
        traces: [
          { time: '2025-01-06 17:00', text: '商家已发货，包裹已交给校园配送' },
          { time: '2025-01-06 18:00', text: '已到达 北区驿站' },
        ],
      },
    });
  });

  it('refuses the trace of an order not shipped, of another student and of an unknown number', async () => {
    const demo = await student();
    const number = await unpaidOrder(shop, demo.me);
    expect(await shop.gateway('order', 'queryShip', { orderNo: number }, demo.accessToken)).toEqual({ errno: 404, errmsg: '该订单尚未发货，暂无物流信息' });

    await payFromBalance(shop, demo.me, number);
    await shopCommand(shop, 'order', 'ship', number);
    const other = await student('13912345678');
    expect(await shop.gateway('order', 'queryShip', { orderNo: number }, other.accessToken)).toEqual({ errno: 404, errmsg: '订单不存在' });
    // A number that is not shaped like an order number is refused with 400, before ownership or
    // shipment could matter.
    expect(await shop.gateway('order', 'queryShip', { orderNo: 'x' }, demo.accessToken)).toEqual({ errno: 400, errmsg: '订单不存在' });
  });

  it('adds entries only to an order on its way, with a text', async () => {
    const demo = await student();
    const number = await unpaidOrder(shop, demo.me);
    expect(await shopCommand(shop, 'order', 'trace', number, '在路上')).toMatchObject({ code: 1, failed: '只有已发货、尚未收货的订单可以添加物流信息' });
    await payFromBalance(shop, demo.me, number);
    await shopCommand(shop, 'order', 'ship', number);
    // A lone space counts as no text, and 201 characters is one past the limit. The order has
    // shipped by now, so these refusals come from the text and not from the state.
    expect(await shopCommand(shop, 'order', 'trace', number, ' ')).toMatchObject({ code: 1, failed: '请写物流信息' });
    expect(await shopCommand(shop, 'order', 'trace', number, '长'.repeat(201))).toMatchObject({ code: 1, failed: '物流信息不能超过200个字' });
    expect(await shopCommand(shop, 'order', 'trace', 'D404', '在路上')).toMatchObject({ code: 1, failed: '订单不存在' });
    // Only the entry written by shipping is left, which shows that none of the four refused
    // commands stored anything.
    expect(await shop.app.shop.db.selectFrom('shipment_traces').select('text').execute()).toEqual([{ text: '商家已发货，包裹已交给校园配送' }]);
  });
});
