/*
 * Sets up student A with one of each kind of row a request can name, then signs in student B and
 * sends every one of A's ids through the main routes and the gateway. A copy of the stored rows is
 * taken between the setup and the attempts, so a request that is refused but still writes
 * something fails the test too. At the end B's own lists are read and searched for A's marks. The
 * order matters: all rows of both students must exist before the copy is taken.
 */
import { describe, expect, it } from 'vitest';
import { countQueuedSales } from '../../src/db/sales.ts';
import { registered, signedIn, useShop } from '../helpers.ts';
import { as, goodsId } from '../car-support.ts';
import { legacyOrder, legacyStudent, payByWechat, skuId } from '../gateway-support.ts';
import { LEMON, cartLine, claimedCoupon, defaultSiteId, storedOrder, unpaidOrder } from '../order-support.ts';

const shop = useShop();

// bookkeeping any request may write (a session's last use, throttles, migrations) and none of A's rows
const VOLATILE = new Set(['tokens', 'throttles', 'sms_codes', 'kysely_migration', 'kysely_migration_lock']);

/** Every stored row, table by table, but for bookkeeping that any request may touch. */
async function everyRow() {
  // The table names come from the database itself, so a table added later is compared without a
  // change here. A new table that any request may write has to be added to VOLATILE, or the
  // comparison fails for a harmless reason.
  const { db } = shop.app.shop;
  const tables = await db.introspection.getTables();
  // Keyed by table name, so a failed comparison shows which table changed.
  const rows: Record<string, unknown[]> = {};
  for (const table of tables.filter((table) => !VOLATILE.has(table.name))) {
    // The cast only satisfies the query builder's types, which want a known table name. The name
    // used at run time is the one in hand.
    rows[table.name] = await db.selectFrom(table.name as 'orders').selectAll().execute();
  }
  return rows;
}

/**
 * Main replies carry their result in state and gateway replies in errno, so one check serves both
 * interfaces. A reply with none of the three at 200 counts as a refusal.
 */
const isSuccess = (reply: { statusCode?: number; state?: unknown; errno?: unknown }) => reply.statusCode === 200 || reply.state === 200 || reply.errno === 200;

describe("student B and student A's rows", () => {
  it("refuses every operation that names one of A's rows by its id, on both interfaces, and changes none of them", async () => {
    const a = await signedIn(shop);
    // The street and phone given here are searched for in B's lists at the end, so the two places
    // must stay the same.
    await shop.gateway('address', 'addAddress', { consignee: '鹿同学', phone: '13800000000', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 1 号' }, a.accessToken);
    const { data: aAddress } = await shop.gateway('address', 'getDefAddress', {}, a.accessToken);
    const lemon = await skuId(shop, LEMON);
    const lemonSpu = await goodsId(shop, LEMON);
    // A needs orders in different states: unpaid ones for the cancel and payment attempts, and a
    // paid one for refund, receipt, trace and review. With the wrong state, a refusal could come
    // from the state and would prove nothing about ownership.
    const unpaid = await unpaidOrder(shop, a);
    const aBuyer = { accessToken: a.accessToken, addressId: aAddress.id as number };
    const gatewayUnpaid = await legacyOrder(shop, aBuyer, lemon);
    const paid = await legacyOrder(shop, aBuyer, lemon);
    await payByWechat(shop, a.accessToken, paid);
    // The gateway's order detail and the review name an order by its row id, while the other order
    // calls here use the order number, so both are kept.
    const paidId = String((await storedOrder(shop, paid)).id);
    const carLine = await cartLine(shop, a, LEMON);
    await shop.gateway('cart', 'addCartItem', { skuId: String(lemon), num: '1' }, a.accessToken);
    const [gatewayLine] = (await shop.gateway('cart', 'getCartList', {}, a.accessToken)).data;
    // Viewing the goods is what leaves the footprint that the next call reads back.
    await shop.gateway('goods', 'getGoods', { spuId: String(lemonSpu), groupShopId: '' }, a.accessToken);
    const [footprint] = (await shop.gateway('footprint', 'getAllFootprint', {}, a.accessToken)).data;
    const coupon = await claimedCoupon(shop, a, 'NEW5');
    // The gateway's order request carries the coupon as the object this list returns, while the
    // main order takes the number that claimedCoupon gave.
    const [gatewayCoupon] = (await shop.gateway('coupon', 'getUserCoupons', {}, a.accessToken)).data;
    const site = String(await defaultSiteId(shop, a));
    await shop.post('/phone/plan/add', { ...as(a), name: '甲班' });
    // The class id is read from A's membership row. If creating the class had failed, this throws
    // here, and the class attempts below never run against an id that does not exist.
    const { class_id } = await shop.app.shop.db.selectFrom('class_members').select('class_id').where('user_id', '=', a.id).executeTakeFirstOrThrow();
    const classId = String(class_id);

    await registered(shop, '13900000002');
    // B has an address of their own, so an order request is complete except for the one thing
    // borrowed from A.
    const b = await legacyStudent(shop, '13900000003');
    const bMain = as(b);
    // The fields in more are spread last and replace the defaults. For example { takeWay: 'buy',
    // addressId: aAddress.id } turns a cart order to B's address into a direct order to A's.
    const orderOf = (lines: unknown[], more: Record<string, unknown> = {}) =>
      JSON.stringify({ skuList: lines, totalOriginalPrice: 0, totalPrice: 0, mono: '', takeWay: 'cart', freightPrice: 0, addressId: b.addressId, ...more });
    // The review names goods that A's paid order really holds, so the only thing wrong with it is
    // who sends it.
    const review = JSON.stringify({ appraiseDTOList: [{ skuId: lemon, spuId: lemonSpu, score: 5, content: '好', imgUrl: '' }], orderId: Number(paidId) });
    // A's paid lemon is counted by a batch up to a second later: counted now, it cannot land between the two looks
    await countQueuedSales(shop.app.shop.db);
    // Taken after B exists, as B's own user and address rows would otherwise show up as changes.
    const before = await everyRow();

    // Each attempt is a function and not a started request, so nothing is sent before the copy
    // above is complete and the loop below can run them one after another.
    const attempts: [string, () => Promise<any>][] = [
      ['main order detail', () => shop.post('/phone/center/order_detail', { order_number: unpaid, ...bMain })],
      ['main cancel', () => shop.post('/phone/center/order_del', { ...bMain, order_number: unpaid })],
      ['main refund', () => shop.post('/phone/center/order_refund', { order_number: paid, ...bMain, reason: 'x' })],
      ['main receipt', () => shop.post('/phone/center/received', { ...bMain, order_id: paid })],
      ['main balance payment', () => shop.post('/phone/order/payYE', { order_number: unpaid, ...bMain })],
      ['main Alipay text', () => shop.post('/phone/order/payZFB', { ...bMain, order_number: unpaid })],
      ['main cart change', () => shop.post('/phone/car/cartEdit', { ...bMain, car_id: String(carLine), val: '5' })],
      ['main cart removal', () => shop.post('/phone/car/delete', { ...bMain, car_id: String(carLine) })],
      ['main check-out of A lines', () => shop.post('/phone/order/index', { arr: String(carLine), ...bMain, category_pid: '1' })],
      ['main order of A lines with A coupon', () => shop.post('/phone/order/lower_single', { ...bMain, arr: String(carLine), is_pay_mode: '2', site_id: site, is_discount: '1', discount_number: coupon, category_pid: '1' })],
      ['main default site', () => shop.post('/phone/user/set_site', { ...bMain, site_id: site })],
      ['main site removal', () => shop.post('/phone/user/del_site', { ...bMain, site_id: site })],
      ['main site change', () => shop.post('/phone/user/edit_site', { ...bMain, send_id: '1', name: '乙', tel: '13900000003', add: '9室', site_id: site })],
      ['class home', () => shop.post('/phone/plan/party', { ...bMain, plan_id: classId })],
      ['class fund', () => shop.post('/phone/plan/balance', { ...bMain, plan_id: classId })],
      ['class dissolving', () => shop.post('/phone/plan/dissolve', { ...bMain, plan_id: classId })],
      ['class leaving', () => shop.post('/phone/plan/ext', { ...bMain, plan_id: classId })],
      ['gateway order detail', () => shop.gateway('order', 'getOrderDetail', { orderId: paidId }, b.accessToken)],
      ['gateway cancel', () => shop.gateway('order', 'cancel', { orderNo: gatewayUnpaid }, b.accessToken)],
      ['gateway refund', () => shop.gateway('order', 'refund', { orderNo: paid, reason: '' }, b.accessToken)],
      ['gateway receipt', () => shop.gateway('order', 'confirm', { orderNo: paid }, b.accessToken)],
      ['gateway trace', () => shop.gateway('order', 'queryShip', { orderNo: paid }, b.accessToken)],
      ['gateway WeChat prepay', () => shop.gateway('order', 'wxPrepay', { orderNo: gatewayUnpaid }, b.accessToken)],
      ['gateway pay on delivery', () => shop.gateway('order', 'offlinePrepay', { orderNo: gatewayUnpaid }, b.accessToken)],
      ['gateway review', () => shop.gateway('appraise', 'addAppraise', { appraiseRequestDTO: review }, b.accessToken)],
      ['gateway cart change', () => shop.gateway('cart', 'updateCartItemNum', { cartId: String(gatewayLine.id), num: '5' }, b.accessToken)],
      ['gateway cart removal', () => shop.gateway('cart', 'removeCartItem', { cartId: String(gatewayLine.id) }, b.accessToken)],
      ['gateway order of an A cart line', () => shop.gateway('order', 'takeOrder', { orderRequest: orderOf([gatewayLine]), channel: 'ios' }, b.accessToken)],
      ['gateway order to A address', () => shop.gateway('order', 'takeOrder', { orderRequest: orderOf([{ skuId: lemon, num: 1 }], { takeWay: 'buy', addressId: aAddress.id }), channel: 'ios' }, b.accessToken)],
      ['gateway order with A coupon', () => shop.gateway('order', 'takeOrder', { orderRequest: orderOf([{ skuId: lemon, num: 3 }], { takeWay: 'buy', coupon: gatewayCoupon }), channel: 'ios' }, b.accessToken)],
      ['gateway fee to A address', () => shop.gateway('freight', 'getFreightMoney', { orderRequestDTO: orderOf([{ skuId: lemon, num: 1 }], { takeWay: 'buy', addressId: aAddress.id }) }, b.accessToken)],
      ['gateway address read', () => shop.gateway('address', 'getAddressById', { addressId: String(aAddress.id) }, b.accessToken)],
      ['gateway address change', () => shop.gateway('address', 'updateAddress', { addressId: String(aAddress.id), consignee: '乙', phone: '13900000003', province: '浙江省', city: '杭州市', address: '9 号' }, b.accessToken)],
      ['gateway address removal', () => shop.gateway('address', 'deleteAddress', { addressId: String(aAddress.id) }, b.accessToken)],
      ['gateway footprint removal', () => shop.gateway('footprint', 'deleteFootprint', { footprintId: String(footprint.id) }, b.accessToken)],
    ];
    // Granted attempts are gathered and not asserted one by one, so a single run lists every
    // operation that let B in, with the start of its reply.
    const granted: string[] = [];
    for (const [name, attempt] of attempts) {
      const reply = await attempt();
      if (isSuccess(reply)) granted.push(`${name}: ${JSON.stringify(reply).slice(0, 200)}`);
    }
    expect(granted).toEqual([]);
    // Compares B's rows as well as A's, so a refused order may not leave behind a half-written
    // order, a used coupon or reduced stock.
    expect(await everyRow()).toEqual(before);

    // These requests name no row of A's and are expected to succeed. What is checked is that the
    // lists hold nothing of A's, so all replies are joined into one text to search.
    const seen = JSON.stringify([
      await shop.post('/phone/center/lst?page=1', { ...bMain, state: '-1', category_pid: '0' }),
      await shop.gateway('order', 'getOrderPage', { pageNo: '1', status: '0' }, b.accessToken),
      await shop.gateway('cart', 'getCartList', {}, b.accessToken),
      await shop.gateway('footprint', 'getAllFootprint', {}, b.accessToken),
      await shop.gateway('coupon', 'getUserCoupons', {}, b.accessToken),
      await shop.gateway('address', 'getAllAddress', {}, b.accessToken),
      await shop.post('/phone/user/site', bMain),
      await shop.post('/phone/cost/all_discount', bMain),
    ]);
    // Order numbers, the coupon number, the street and the phone are distinctive enough to search
    // for as text. Short row ids are left out, since such digits could turn up anywhere.
    for (const mark of [unpaid, paid, gatewayUnpaid, coupon, '文三路 1 号', '13800000000']) expect(seen).not.toContain(mark);
  });
});
