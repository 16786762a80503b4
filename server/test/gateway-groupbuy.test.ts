/*
 * Follows group buys from opening to their end through gateway orders, WeChat and balance payments
 * and the `groupbuy` shop command. Each test begins with three students and a newly opened lemon
 * group buy, whose id is read from the command's output and used by the helpers. Students join by
 * placing an order and count as buyers once they have paid. The tests then fill the group, end it
 * short or let it run out by advancing the shop's clock, and check order states, refunds and
 * stock.
 */
import { yuan } from '../src/money.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { useShop } from './helpers.ts';
import { goodsId } from './car-support.ts';
import { legacyOrder, legacyStudent, payByWechat, payFromBalance, shopCommand, skuId } from './gateway-support.ts';
import { LEMON, storedOrder } from './order-support.ts';

const shop = useShop();
/**
 * Equal to the one day the group buy is opened for, so advancing the clock by this much brings it
 * to its end.
 */
const DAY_MS = 86_400_000;
/**
 * In fen, as orders store it; the shop command is given the amount converted by `yuan`.
 */
const GROUP_PRICE = 500;

type Student = Awaited<ReturnType<typeof legacyStudent>>;
let students: Student[];
let groupShopId: number;
let lemon: number;

/** A group buy of lemons at 5 yuan that needs three buyers within a day. */
beforeEach(async () => {
  students = [];
  // Created one after another, so the positions in the list are fixed. The listing test expects
  // the first two phone numbers in this order.
  for (const tel of ['13912345671', '13912345672', '13912345673']) students.push(await legacyStudent(shop, tel));
  const added = await shopCommand(shop, 'groupbuy', 'add', String(await goodsId(shop, LEMON)), '3', '1', yuan(GROUP_PRICE));
  // The id appears only in the printed text, as the digits after the first #. If the command fails
  // to print one, the setup throws here.
  groupShopId = Number(/#(\d+)/.exec(added.printed)![1]);
  lemon = await skuId(shop, LEMON);
});

const joinGroup = (student: Student) => legacyOrder(shop, student, lemon, { groupShopId });
const groupBuy = () => shop.app.shop.db.selectFrom('group_buys').select(['buyers', 'state']).where('id', '=', groupShopId).executeTakeFirstOrThrow();
/**
 * Orders are known to the tests by number, but the detail call takes the row id, hence the lookup.
 */
const statusOf = async (student: Student, number: string) =>
  (await shop.gateway('order', 'getOrderDetail', { orderId: String((await storedOrder(shop, number)).id) }, student.accessToken)).data.status;

describe('group-buy orders', () => {
  it('joins at the group price and waits in 12 once paid, until the last two buyers paying at once move all three on', async () => {
    const [first, ...lastTwo] = students;
    const firstOrder = await joinGroup(first);
    expect(await storedOrder(shop, firstOrder)).toMatchObject({ goods_fen: GROUP_PRICE, group_buy_id: groupShopId });
    await payByWechat(shop, first.accessToken, firstOrder);
    expect(await statusOf(first, firstOrder)).toBe(12);
    // State 0 means the group buy is still running, now with one of its three buyers.
    expect(await groupBuy()).toEqual({ buyers: 1, state: 0 });

    const orders = await Promise.all(lastTwo.map(joinGroup));
    // The last two payments arrive together. If one count overwrote the other, the group would
    // stop at 2 buyers and nobody would move on.
    const replies = await Promise.all(lastTwo.map((student, index) => payByWechat(shop, student.accessToken, orders[index])));

    expect(replies.map((reply) => reply.state)).toEqual([200, 200]);
    expect(await groupBuy()).toEqual({ buyers: 3, state: 0 });
    // The first buyer does nothing more, yet their order must move from 12 to 20 along with the
    // two that completed the group.
    expect([await statusOf(first, firstOrder), ...(await Promise.all(lastTwo.map((student, index) => statusOf(student, orders[index]))))]).toEqual([20, 20, 20]);
  });

  it('refunds the paid orders where they were paid from and cancels the unpaid ones when the operator ends it short', async () => {
    const [byWechat, byBalance, unpaid] = students;
    const wechatOrder = await joinGroup(byWechat);
    await payByWechat(shop, byWechat.accessToken, wechatOrder);
    // The balance is put in directly, and the round amount makes it easy to see later that the
    // refund restored it in full.
    await shop.app.shop.db.insertInto('balances').values({ user_id: byBalance.id, balance_fen: 10_000 }).execute();
    const balanceOrder = await joinGroup(byBalance);
    expect((await payFromBalance(shop, byBalance, balanceOrder)).state).toBe(200);
    const unpaidOrder = await joinGroup(unpaid);
    // Read after all three orders were placed, so it is already lowered by three. Ending the group
    // must give back the unpaid order's lemon too, hence the + 3 below.
    const stockBefore = await shop.app.shop.db.selectFrom('goods_variants').select('stock').where('id', '=', lemon).executeTakeFirstOrThrow();

    expect((await shopCommand(shop, 'groupbuy', 'end', String(groupShopId))).printed).toContain('未成团');

    // Both paid orders are one lemon at the group price, so one amount serves for both.
    const paidFen = (await storedOrder(shop, wechatOrder)).payment_fen;
    expect(await storedOrder(shop, wechatOrder)).toMatchObject({ state: 90, refunded_fen: paidFen });
    expect(await storedOrder(shop, balanceOrder)).toMatchObject({ state: 90, refunded_fen: paidFen });
    expect(await storedOrder(shop, unpaidOrder)).toMatchObject({ state: 90, refunded_fen: null });
    expect(await statusOf(byWechat, wechatOrder)).toBe(90);
    // Exactly one WeChat refund: the order paid from the balance must not be refunded this way as
    // well.
    expect(await shop.app.shop.db.selectFrom('wechat_refunds').select('amount_fen').execute()).toEqual([{ amount_fen: paidFen }]);
    expect((await shop.app.shop.db.selectFrom('balances').select('balance_fen').where('user_id', '=', byBalance.id).executeTakeFirstOrThrow()).balance_fen).toBe(10_000);
    expect((await shop.app.shop.db.selectFrom('goods_variants').select('stock').where('id', '=', lemon).executeTakeFirstOrThrow()).stock).toBe(stockBefore.stock + 3);
  });

  it('ends a group buy past its end when it is next touched, and with groupbuy settle', async () => {
    const [first, second] = students;
    const paid = await joinGroup(first);
    await payByWechat(shop, first.accessToken, paid);
    const waiting = await joinGroup(second);
    shop.clock.advance(DAY_MS);

    // Written out by hand because the test needs the refusal itself, not an order number.
    const late = { skuList: [{ skuId: lemon, num: 1 }], mono: '', takeWay: 'buy', freightPrice: 0, addressId: second.addressId, groupShopId };
    expect(await shop.gateway('order', 'takeOrder', { orderRequest: JSON.stringify(late), channel: 'ios' }, second.accessToken)).toEqual({ errno: 400, errmsg: '团购已结束' });
    // The refused order is what ended the group buy, now in state 2. The count stays at 1 because
    // the second student had ordered but not paid.
    expect(await groupBuy()).toEqual({ buyers: 1, state: 2 });
    expect(await storedOrder(shop, paid)).toMatchObject({ state: 90 });
    expect(await shop.gateway('order', 'wxPrepay', { orderNo: waiting }, second.accessToken)).toEqual({ errno: 400, errmsg: '订单已取消，不能支付' });
    // The late order has already settled this group buy, so the command finds nothing left to do.
    expect((await shopCommand(shop, 'groupbuy', 'settle')).printed).toBe('没有到期待结束的团购');
  });

  it('settles the group buys past their end from the command line, once', async () => {
    const paid = await joinGroup(students[0]);
    await payByWechat(shop, students[0].accessToken, paid);
    shop.clock.advance(DAY_MS);

    expect(await shopCommand(shop, 'groupbuy', 'settle')).toEqual({ code: 0, printed: `团购 #${groupShopId} 已结束：1/3人，未成团，订单已退款`, failed: '' });
    expect(await storedOrder(shop, paid)).toMatchObject({ state: 90 });
    // A single refund row, and the second run below has nothing to settle, so repeating the
    // command does not refund twice.
    expect(await shop.app.shop.db.selectFrom('wechat_refunds').select('order_id').execute()).toHaveLength(1);
    expect((await shopCommand(shop, 'groupbuy', 'settle')).printed).toBe('没有到期待结束的团购');
  });

  it('lists each buyer under their group buy on the command line, with the order and its state', async () => {
    const [first, second] = students;
    const paid = await joinGroup(first);
    await payByWechat(shop, first.accessToken, paid);
    const unpaid = await joinGroup(second);

    const lines = (await shopCommand(shop, 'groupbuy', 'list')).printed.split('\n');

    // The two spaces after the id keep #1 from matching the line of #10.
    const at = lines.findIndex((line) => line.startsWith(`#${groupShopId}  `));
    expect(lines[at]).toContain('1/3人');
    // The two lines after the heading are the buyers. Each is split at double spaces and its first
    // field is dropped, leaving phone, order number and state.
    expect(lines.slice(at + 1, at + 3).map((line) => line.trim().split('  ').slice(1))).toEqual([
      ['13912345671', paid, '正在拼团'],
      ['13912345672', unpaid, '未付款'],
    ]);
  });

  it('refuses a group purchase of more than one item or of a group that does not exist', async () => {
    // `more` is spread last, so a case can add a group id or replace the item list.
    const request = (more: Record<string, unknown>) => JSON.stringify({ skuList: [{ skuId: lemon, num: 1 }], mono: '', takeWay: 'buy', addressId: students[0].addressId, ...more });
    const take = (text: string) => shop.gateway('order', 'takeOrder', { orderRequest: text, channel: 'ios' }, students[0].accessToken);
    expect(await take(request({ groupShopId: 999 }))).toEqual({ errno: 404, errmsg: '团购不存在' });
    // Two entries of one lemon each are refused as well, so splitting the quantity over several
    // entries does not get past the limit of one item.
    expect(await take(request({ groupShopId, skuList: [{ skuId: lemon, num: 1 }, { skuId: lemon, num: 1 }] }))).toEqual({ errno: 400, errmsg: '团购商品须单独下单' });
  });
});
