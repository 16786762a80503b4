/*
 * Follows orders from the student's side to the console: a student places and pays them through
 * the phone interface or the gateway, then a staff member lists, ships, refunds, reprices or
 * exports them through the console. Replies are checked against the stored order, the student's
 * balance and the audit log, so that a refused step can be seen to have changed nothing. Time
 * comes from the shop's test clock, which stands still until a test advances it; sorting, time
 * filters and the run sheet's range depend on that. Totals such as two orders hold only if a test
 * starts without orders left by another.
 */
import { describe, expect, it } from 'vitest';
import Papa from 'papaparse';
import { signedIn, useShop } from './helpers.ts';
import { as, type Session } from './car-support.ts';
import { legacyOrder, skuId } from './gateway-support.ts';
import { cartLine, LEMON, lowerSingle, storedOrder, unpaidOrder, balanceFen } from './order-support.ts';
import { auditEntriesOf, consoleBrowser, signedInOperator, STAFF } from './console-support.ts';

const shop = useShop();

/**
 * The fields go as a list of pairs, with the session's own fields appended by Object.entries.
 */
const pay = (me: Session, number: string) => shop.post('/phone/order/payYE', [['order_number', number], ...Object.entries(as(me))]);
const askRefund = (me: Session, number: string, reason = '不想要了') => shop.post('/phone/center/order_refund', [['order_number', number], ...Object.entries(as(me)), ['reason', reason]]);

/**
 * Buys one LEMON and pays from the student's balance, which leaves the order waiting for dispatch.
 * The payment reply is checked here, so a failed payment stops the test at its cause and not at a
 * later, unrelated assertion.
 */
async function paidOrder(me: Session, remark?: string): Promise<string> {
  const reply = await lowerSingle(shop, me, [await cartLine(shop, me, LEMON)], { remark });
  expect(await pay(me, reply.order_number)).toMatchObject({ state: 200 });
  return reply.order_number as string;
}

/** A legacy order of the demo student to be paid on delivery, waiting for dispatch. */
async function deliveryOrder(): Promise<string> {
  // The order is placed through the gateway with the student's default address. offlinePrepay then
  // settles on paying at the door, so the order can be shipped while its money is still to be
  // collected.
  const demo = await signedIn(shop);
  const address = await shop.gateway('address', 'getDefAddress', {}, demo.accessToken);
  const number = await legacyOrder(shop, { accessToken: demo.accessToken, addressId: address.data.id }, await skuId(shop, LEMON));
  expect((await shop.gateway('order', 'offlinePrepay', { orderNo: number }, demo.accessToken)).errno).toBe(200);
  return number;
}

describe('the order table', () => {
  it('shows each order with its student, goods, campus, building and room, newest first', async () => {
    const me = await signedIn(shop);
    const first = await paidOrder(me);
    // Without this step both orders would carry the same time, and newest first would rest on the
    // tie-break alone.
    shop.clock.advance(1000);
    const second = await unpaidOrder(shop, me, 2);
    const staff = await signedInOperator(shop, STAFF);

    const { statusCode, body } = await staff.get('/orders');

    expect(statusCode).toBe(200);
    expect(body).toMatchObject({ total: 2, page: 1, size: 20 });
    expect(body.items.map((row: { orderNumber: string }) => row.orderNumber)).toEqual([second, first]);
    // The older order is the second row. Its payWay and state are names for programs, while
    // stateText is the wording shown to people.
    expect(body.items[1]).toMatchObject({
      student: { mobile: '13800000000' },
      lines: [{ goodsName: LEMON, num: 1 }],
      payWay: 'balance',
      payOnDelivery: false,
      campus: '鹿岩大学',
      building: '1号宿舍楼',
      room: '302室',
      state: 'waiting',
      stateText: '待出库',
    });
    expect(body.items[0]).toMatchObject({ state: 'unpaid', stateText: '待付款', lines: [{ num: 2 }] });
  });

  it('filters by state name, pay way, building, time and a search by mobile or order number', async () => {
    const me = await signedIn(shop);
    const paid = await paidOrder(me);
    // Puts a minute between the two orders, so that the current clock time can serve as the border
    // between them in the from and to filters below.
    shop.clock.advance(60_000);
    const unpaid = await unpaidOrder(shop, me);
    const staff = await signedInOperator(shop, STAFF);
    // The building id is read from the stored order, because the filter works on ids while the
    // table shows names.
    const building = (await shop.app.shop.db.selectFrom('orders').select('site_building_id').where('order_number', '=', paid).executeTakeFirstOrThrow()).site_building_id;
    const numbers = async (query: string) => (await staff.get(`/orders?${query}`)).body.items.map((row: { orderNumber: string }) => row.orderNumber);

    expect(await numbers('state=waiting')).toEqual([paid]);
    expect(await numbers('state=unpaid')).toEqual([unpaid]);
    expect(await numbers('payWay=balance')).toEqual([paid]);
    expect(await numbers(`buildingId=${building}`)).toEqual([unpaid, paid]);
    expect(await numbers(`buildingId=${building! + 1}`)).toEqual([]);
    // The unpaid order was placed exactly at this time. It is found with from and left out with
    // to, so the start is included and the end is not, and adjoining ranges neither lose nor
    // repeat an order.
    expect(await numbers(`from=${shop.clock.now}`)).toEqual([unpaid]);
    expect(await numbers(`to=${shop.clock.now}`)).toEqual([paid]);
    expect(await numbers('q=13800000000')).toEqual([unpaid, paid]);
    expect(await numbers(`q=${paid}`)).toEqual([paid]);
    expect(await numbers('q=13900000000')).toEqual([]);
    // The total counts all matches and not the rows of the page; with one row to a page, the
    // second page holds the older order.
    expect((await staff.get('/orders?size=1&page=2')).body).toMatchObject({ total: 2, items: [{ orderNumber: paid }] });
  });

  // The filter takes state names, so the stored number 2 is refused although it is a real state.
  // The size and the search text are each one past their limit, 101 against 100 and 41 against 40.
  it.each([
    ['state=2', '订单状态不正确'],
    ['payWay=cash', '支付方式不正确'],
    ['size=101', '每页条数须为1-100'],
    ['page=0', '页码不正确'],
    ['buildingId=abc', '楼栋不正确'],
    [`q=${'1'.repeat(41)}`, '请输入订单号或手机号（最多40个字）'],
  ])('refuses %s', async (query, message) => {
    const staff = await signedInOperator(shop, STAFF);
    expect(await staff.get(`/orders?${query}`)).toMatchObject({ statusCode: 400, body: { message } });
  });

  it('answers 401 signed out', async () => {
    expect((await consoleBrowser(shop).get('/orders')).statusCode).toBe(401);
  });
});

describe('an order page', () => {
  it('shows the lines, amounts, address, payments and the student texts as plain data', async () => {
    const me = await signedIn(shop);
    // Markup typed by a student must come back unchanged: the server passes it on as data, and
    // whoever displays it has to treat it as text.
    const remark = '<img src=x onerror=alert(1)>';
    const number = await paidOrder(me, remark);
    const staff = await signedInOperator(shop, STAFF);

    const { body } = await staff.get(`/orders/${number}`);

    expect(body.order).toMatchObject({ orderNumber: number, remark, address: { name: '鹿岩同学', tel: '13800000000' }, coupon: null, refund: null });
    // The exact comparison means a field added to a line breaks this test. Unit prices are text
    // with two decimals, and originalPrice may be anything but null or undefined.
    expect(body.lines).toEqual([{ goodsName: LEMON, variantTitle: expect.any(String), num: 1, unitPrice: expect.stringMatching(/^\d+\.\d\d$/), originalPrice: expect.anything() }]);
    // A payment is seen from the balance, so the order amount appears with a minus sign. The clock
    // has not moved since the purchase, hence the equal time.
    expect(body.payments).toEqual([{ way: 'balance', amount: `-${body.order.amount}`, at: shop.clock.now, record: '订单支付' }]);
    // The page offers the steps the order's present state permits; a paid order that waits for
    // dispatch can be shipped and nothing else.
    expect(body.actions).toEqual(['ship']);
    expect(await staff.get('/orders/D404')).toMatchObject({ statusCode: 404, body: { message: '订单不存在' } });
  });
});

describe('moving orders', () => {
  it('ships with the carrier in the first trace entry, adds a trace entry, each in the audit log', async () => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);
    const staff = await signedInOperator(shop, STAFF);

    const shipped = await staff.post(`/orders/${number}/ship`, { carrier: '校园快递', trackingNumber: 'XY123' });
    // Carrier and tracking number are worked into the first trace text. Once shipped, the order
    // offers trace in place of ship.
    expect(shipped).toMatchObject({ statusCode: 200, body: { order: { state: 'shipped' }, actions: ['trace'], trace: [{ text: '商家已发货，包裹已交给校园配送（校园快递 运单号 XY123）' }] } });
    expect((await staff.post(`/orders/${number}/trace`, { text: '已到楼下' })).body.trace).toHaveLength(2);
    // The student reads the same trace through the gateway, so what staff enter is seen there word
    // for word and in the order it was added.
    const traced = await shop.gateway('order', 'queryShip', { orderNo: number }, (await signedIn(shop)).accessToken);
    expect(traced.data.traces.map((trace: { text: string }) => trace.text)).toEqual(['商家已发货，包裹已交给校园配送（校园快递 运单号 XY123）', '已到楼下']);

    const entries = await auditEntriesOf(shop, 'order', number);
    expect(entries.map((entry) => [entry.action, entry.operator_id])).toEqual([
      ['order.ship', 1],
      ['order.trace', 1],
    ]);
    // The log stores the operator's id, while the order page turns it into the operator's name.
    expect((await staff.get(`/orders/${number}`)).body.audit.map((entry: { actor: string }) => entry.actor)).toEqual([STAFF.name, STAFF.name]);
  });

  it('pays a refund back to the balance once; a second approval is a conflict that changes nothing', async () => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);
    await askRefund(me, number, '<script>alert(1)</script>');
    // Taken after the payment and the refund request, so the approval alone should raise it by
    // what the order cost.
    const before = await balanceFen(shop, me);
    const staff = await signedInOperator(shop, STAFF);
    // fromState keeps where the order stood when the refund was asked for; a refusal needs it to
    // put the order back there.
    expect((await staff.get(`/orders/${number}`)).body).toMatchObject({ order: { refund: { reason: '<script>alert(1)</script>', fromState: 'waiting' } }, actions: ['refundApprove', 'refundRefuse'] });

    // Sent without a body, unlike the second approval with its empty object; the route must accept
    // both.
    const approved = await staff.call('POST', `/orders/${number}/refund/approve`);
    expect(approved).toMatchObject({ statusCode: 200, body: { order: { state: 'refunded' } } });
    const again = await staff.post(`/orders/${number}/refund/approve`, {});
    expect(again).toMatchObject({ statusCode: 409, body: { message: '该订单没有待处理的退款申请（当前状态：已退款）', state: 'refunded' } });
    const { payment_fen } = await storedOrder(shop, number);
    // A second payout would show here as twice payment_fen on top of the earlier balance. The 409
    // alone would not prove that no money moved.
    expect(await balanceFen(shop, me)).toBe(before + payment_fen);
  });

  it('refuses a refund with a reason, back to where the order stood', async () => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);
    await askRefund(me, number);
    const staff = await signedInOperator(shop, STAFF);
    // The order was waiting when the refund was requested, so it returns to waiting and can still
    // be shipped.
    expect((await staff.post(`/orders/${number}/refund/refuse`, { reason: '已经打包' })).body.order.state).toBe('waiting');
    expect((await auditEntriesOf(shop, 'order', number))[0]).toMatchObject({ action: 'order.refundRefuse', reason: '已经打包' });
  });

  it('changes the price of an unpaid order by yuan with a reason, and refuses it once paid', async () => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    const { payment_fen } = await storedOrder(shop, number);
    const staff = await signedInOperator(shop, STAFF);

    // The sign of the amount chooses the direction: -1.5 yuan becomes a deduction of 1.50, and the
    // stored payment falls by 150 fen.
    expect(await staff.post(`/orders/${number}/resize`, { amount: '-1.5', reason: '老顾客' })).toMatchObject({ statusCode: 200, body: { order: { resize: { kind: 'deduct', amount: '1.50' } } } });
    expect((await storedOrder(shop, number)).payment_fen).toBe(payment_fen - 150);
    expect(await staff.post(`/orders/${number}/resize`, { amount: 2, reason: '' })).toMatchObject({ statusCode: 400, body: { message: '请写原因（1-200个字）' } });
    expect(await staff.post(`/orders/${number}/resize`, { amount: '1.234', reason: '多' })).toMatchObject({ statusCode: 400 });
    // The deduction is far larger than the price of the order, so the amount due would drop below
    // zero.
    expect(await staff.post(`/orders/${number}/resize`, { amount: '-9999', reason: '多' })).toMatchObject({ statusCode: 400, body: { message: '扣减后应付金额不能小于0' } });
    // Payment closes the price. From here on a well-formed change is a conflict with the order's
    // state, hence 409 and not 400.
    await pay(me, number);
    expect(await staff.post(`/orders/${number}/resize`, { amount: '1', reason: '补差价' })).toMatchObject({ statusCode: 409 });
    // One entry in all, so none of the refused changes reached the log.
    expect((await auditEntriesOf(shop, 'order', number)).map((entry) => entry.reason)).toEqual(['老顾客']);
  });

  it('confirms the money of a pay-on-delivery order handed over, once', async () => {
    const number = await deliveryOrder();
    const staff = await signedInOperator(shop, STAFF);
    // The order has not left the shop yet, so there is no handover to confirm and the state
    // forbids the step.
    expect(await staff.post(`/orders/${number}/confirm-delivery`, {})).toMatchObject({ statusCode: 409 });
    await staff.post(`/orders/${number}/ship`, {});
    // A shipped order that was paid in advance offers only trace; confirmDelivery appears here
    // because money is still to be collected.
    expect((await staff.get(`/orders/${number}`)).body.actions).toEqual(['trace', 'confirmDelivery']);
    expect(await staff.post(`/orders/${number}/confirm-delivery`, {})).toMatchObject({ statusCode: 200, body: { order: { state: 'received' } } });
    // Confirming settles two things together: the order reaches its received state, stored as 40,
    // and paid_at is filled in.
    expect(await storedOrder(shop, number)).toMatchObject({ state: 40, paid_at: shop.clock.now });
  });

  it('lets exactly one of two operators ship an order at once; the other sees the new state', async () => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);
    const first = await signedInOperator(shop, STAFF);
    const second = await signedInOperator(shop, { mobile: '13700000003', name: '赵店员', role: 'staff' });

    // Both requests are started before either is awaited, so they can overlap. Shipping must check
    // the state and change it as one step, or both could find the order waiting.
    const replies = await Promise.all([first.post(`/orders/${number}/ship`, {}), second.post(`/orders/${number}/ship`, {})]);

    // Which operator wins is left open, so the codes are sorted before they are compared.
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 409]);
    expect(replies.find((reply) => reply.statusCode === 409)!.body).toMatchObject({ state: 'shipped', message: '只有待出库的订单可以发货（当前状态：已发货）' });
    expect((await auditEntriesOf(shop, 'order', number)).filter((entry) => entry.action === 'order.ship')).toHaveLength(1);
    // The whole table is counted, which works because no other order has been shipped here; a
    // second row would mean that the losing request wrote its trace anyway.
    expect(await shop.app.shop.db.selectFrom('shipment_traces').selectAll().execute()).toHaveLength(1);
  });

  it('ships several orders in one step and tells which could not be shipped', async () => {
    const me = await signedIn(shop);
    const a = await paidOrder(me);
    const b = await paidOrder(me);
    const unpaid = await unpaidOrder(shop, me);
    const staff = await signedInOperator(shop, STAFF);

    // One order that cannot be shipped does not hold back the others. The unpaid and the unknown
    // number come back with their own messages, while the two paid orders go out.
    const { body } = await staff.post('/orders/ship', { orderNumbers: [a, b, unpaid, 'D404'] });

    expect(body).toEqual({ shipped: [a, b], refused: [{ orderNumber: unpaid, message: '只有待出库的订单可以发货' }, { orderNumber: 'D404', message: '订单不存在' }] });
    // An empty selection is refused as a bad request instead of being answered with two empty
    // lists.
    expect(await staff.post('/orders/ship', { orderNumbers: [] })).toMatchObject({ statusCode: 400 });
  });
});

describe('the run sheet', () => {
  it('lists the waiting orders of a campus by building and room with what to collect, and ships exactly those', async () => {
    const me = await signedIn(shop);
    const paid = await paidOrder(me);
    const onDelivery = await deliveryOrder();
    const campusId = (await storedOrder(shop, paid)).site_school_id;
    const staff = await signedInOperator(shop, STAFF);
    // The range reaches from an hour ago to one millisecond past the present, so orders placed at
    // this very clock time fall inside even where the end is excluded.
    const range = { campusId: campusId!, from: shop.clock.now - 3_600_000, to: shop.clock.now + 1 };

    const sheet = (await staff.get(`/run-sheet?campusId=${range.campusId}&from=${range.from}&to=${range.to}`)).body;

    expect(sheet).toMatchObject({ campus: '鹿岩大学', totals: { orders: 2 } });
    expect(sheet.buildings).toHaveLength(1);
    expect(sheet.buildings[0]).toMatchObject({ building: '1号宿舍楼', rooms: [{ room: '302室' }] });
    const orders = sheet.buildings[0].rooms[0].orders;
    // The amount to collect at the door is zero for the order already paid from the balance and
    // the full amount for the one paid on delivery.
    expect(orders.map((order: { orderNumber: string; collect: string }) => [order.orderNumber, order.collect])).toEqual([
      [paid, '0.00'],
      [onDelivery, (await staff.get(`/orders/${onDelivery}`)).body.order.amount],
    ]);

    // Moves the clock past the end of the range, so the next order waits for dispatch on the same
    // campus but was never on this sheet.
    shop.clock.advance(1000);
    const later = await paidOrder(me);
    // The numbers are checked against the sheet of the given range once more. The later order is
    // named explicitly and could be shipped by its state, yet it is refused because the range does
    // not contain it.
    const shipped = await staff.post('/run-sheet/ship', { ...range, orderNumbers: [paid, onDelivery, later] });
    expect(shipped.body).toEqual({ shipped: [paid, onDelivery], refused: [{ orderNumber: later, message: '订单已不在配送单上（已发货或已退款）' }] });
    // State 2 is the stored form of waiting, so the refused order is untouched and free for a
    // later sheet.
    expect((await storedOrder(shop, later)).state).toBe(2);
    expect(await staff.get(`/run-sheet?campusId=${range.campusId}&from=${range.to}&to=${range.from}`)).toMatchObject({ statusCode: 400, body: { message: '结束时间须晚于开始时间' } });
  });
});

describe('the export', () => {
  it('streams the filtered table as UTF-8 CSV with a BOM, amounts in yuan, formula-like texts neutralised', async () => {
    const me = await signedIn(shop);
    // A spreadsheet would run a cell that starts with an equals sign as a formula. The exported
    // remark therefore gets a leading apostrophe, as the row expected below shows.
    const number = await paidOrder(me, '=HYPERLINK("http://x")');
    await unpaidOrder(shop, me);
    const staff = await signedInOperator(shop, STAFF);

    const reply = await staff.get('/orders/export.csv?state=waiting');

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The mark is looked for in the raw text, before parsing. Spreadsheet programs use it to
    // recognise UTF-8, without which the Chinese headings may come out garbled.
    expect(reply.body.startsWith('\uFEFF')).toBe(true);
    const rows = Papa.parse<Record<string, string>>(reply.body, { header: true, skipEmptyLines: true }).data;
    // The unpaid order is left out by state=waiting, so the export obeys the same filter as the
    // table.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ 订单号: number, 手机号: '13800000000', 支付方式: '余额', 状态: '待出库', 备注: `'=HYPERLINK("http://x")`, 校区: '鹿岩大学' });
    expect(rows[0]['金额(元)']).toMatch(/^\d+\.\d\d$/);
  });
});

describe('the export of many orders', () => {
  it('reads every order once, newest first, across batches and orders placed in the same millisecond', async () => {
    const me = await signedIn(shop);
    const { db } = shop.app.shop;
    const template = await storedOrder(shop, await paidOrder(me));
    // The id is dropped so that the database assigns a new one, and the order number so that each
    // copy gets its own; the other fields are reused.
    const { id: _id, order_number: _number, ...fields } = template;
    const count = 620;
    for (let index = 0; index < count; index += 1) {
      // three orders to a millisecond, so that a batch ends inside a tie
      await db.insertInto('orders').values({ ...fields, order_number: `E${String(index).padStart(6, '0')}`, created_at: template.created_at + Math.floor(index / 3) + 1 }).execute();
    }
    const staff = await signedInOperator(shop, STAFF);

    const rows = Papa.parse<Record<string, string>>((await staff.get('/orders/export.csv')).body, { header: true, skipEmptyLines: true }).data;

    // Runs from E000619 down to E000000, so within a shared millisecond the order inserted last
    // comes first. The template is older than all the copies and closes the list.
    const expected = Array.from({ length: count }, (_, index) => `E${String(count - 1 - index).padStart(6, '0')}`);
    expect(rows.map((row) => row.订单号)).toEqual([...expected, template.order_number]);
  });
});

describe('today', () => {
  it('counts the day and charts 30 days, and the feed brings orders placed since', async () => {
    const me = await signedIn(shop);
    const staff = await signedInOperator(shop, STAFF);
    // Without an after parameter the feed tells the latest id, which is kept here, before any
    // purchase, as the mark to ask from later.
    const { latestId } = (await staff.get('/orders/feed')).body;
    const number = await paidOrder(me);
    await askRefund(me, await paidOrder(me));

    const today = (await staff.get('/today')).body;
    // Both orders count for the day, but the one with a refund request no longer waits for
    // dispatch, so it appears under refunds instead.
    expect(today).toMatchObject({ ordersToday: 2, waitingShipment: 1, refundsWaiting: 1 });
    expect(today.days).toHaveLength(30);
    // The days run from oldest to newest, so index 29 is the current day of the test clock, and
    // its sales must agree with the figure given for today.
    expect(today.days[29]).toMatchObject({ date: '2025-01-06', orders: 2, sales: today.salesToday });
    const feed = (await staff.get(`/orders/feed?after=${latestId}`)).body;
    expect(feed.items.map((row: { orderNumber: string }) => row.orderNumber)).toContain(number);
    // Both orders came after the mark, and the refund request does not take its order out of the
    // feed.
    expect(feed.items).toHaveLength(2);
  });
});
