/*
 * Gives the operator the order work on the command line: listing, shipping, tracing, refunds and
 * amount adjustments. The list is built here from one page of orders and their goods lines, while
 * the moves are handed to the order functions with COMMAND_LINE as the actor. Most moves print the
 * state before and after, taken from the returned order rows. Input that can't be used is thrown
 * as a Refusal.
 */
import { parseSignedYuan, yuan } from '../money.ts';
import { COMMAND_LINE } from '../audit/record.ts';
import { shopOrdersPage, type ShopOrderRow } from '../db/shop-orders.ts';
import { Refusal, State } from '../http/replies.ts';
import { listedState } from '../orders/flow/fields.ts';
import { approveRefund, refuseRefund, resizeOrder, ResizeKind, shipOrder, type MovedOrder } from '../orders/flow/operator-moves.ts';
import { linesOfOrders, type OrderLineRow } from '../orders/flow/order-rows.ts';
import { OrderState } from '../orders/states.ts';
import { PAY_WAYS } from '../orders/pay-way-names.ts';
import { stateName } from '../orders/flow/state-names.ts';
import { addTrace } from '../orders/shipment.ts';
import { shopTimeText } from '../shop-time.ts';
import type { Command, CommandGroup } from './command.ts';
import { cancelOverdueOrders } from '../orders/unpaid-expiry.ts';

const LIST_LIMIT = 50;

/**
 * Stops a missing order number before any order function is called.
 */
function orderNumberOf(text: string | undefined): string {
  if (!text) throw new Refusal(State.badInput, '请写订单号');
  return text;
}

/**
 * Takes both rows of the move, so the printed change of state comes from what was returned, not
 * from what the command expected.
 */
const movedLine = ({ before, after }: MovedOrder, done: string) => `订单 ${after.order_number} ${done}：${stateName(before.state)} → ${stateName(after.state)}`;

function paymentText(order: ShopOrderRow): string {
  // Payment on delivery is handled first because being chosen doesn't mean being paid: without a
  // paid_at the amount is shown as still to collect.
  if (order.pay_way === 'delivery') return order.paid_at === null ? `到付（待收 ${yuan(order.payment_fen)} 元）` : '到付（已收款）';
  return order.pay_way ? PAY_WAYS[order.pay_way] : '未选支付方式';
}

/** Where to bring the order: campus, building and room, or the address typed where there is no building. */
function placeText(order: ShopOrderRow): string {
  // Empty parts are dropped before joining, so no stray spaces appear; if all are empty the result
  // is '' and the typed address is used.
  const place = [order.school_name, order.building_name, order.site_room].filter(Boolean).join(' ');
  return place || order.site_address;
}

/** An order on one line: what to pack, for whom, where to bring it, how it is paid, and the reason of a refund asked. */
function listLine(order: ShopOrderRow, lines: OrderLineRow[]): string {
  const fields = [
    order.order_number,
    order.mobile,
    stateName(order.state),
    `${yuan(order.payment_fen)} 元`,
    shopTimeText(order.created_at),
    paymentText(order),
    `${order.site_name} ${order.site_tel}`,
    placeText(order),
    lines.map((line) => `${line.goods_name} ${line.variant_title} ×${line.num}`).join('；'),
  ];
  // Added last and only while a refund is being asked for, so other orders keep the same nine
  // fields.
  if (order.state === OrderState.refundRequested) fields.push(`退款理由：${order.refund_reason || '(未写)'}`);
  return fields.join('  ');
}

const list: Command = {
  args: '[状态，默认全部]',
  async run([state = '-1'], context) {
    // The sign is allowed because the default, -1, goes through the same check.
    if (!/^-?[0-9]{1,3}$/.test(state)) throw new Refusal(State.badInput, `订单状态不正确：${state}`);
    // Runs before the query so that orders past their payment time are cancelled first and the
    // list shows their new state.
    await cancelOverdueOrders(context);
    const listed = listedState(state);
    // A null from listedState means no filter on state; otherwise the list is narrowed to that
    // one.
    const orders = await shopOrdersPage(context.db, { states: listed === null ? undefined : [listed] }, { offset: 0, limit: LIST_LIMIT });
    if (orders.length === 0) return '没有订单';
    // Goods lines for the whole page come in one call and are shared out by order_id below.
    const lines = await linesOfOrders(context.db, orders.map((order) => order.id));
    return orders.map((order) => listLine(order, lines.filter((line) => line.order_id === order.id))).join('\n');
  },
};

const ship: Command = {
  args: '<订单号>',
  async run([number], context) {
    // orderNumberOf runs before shipOrder is called, so a missing number never reaches it.
    return movedLine(await shipOrder(context, COMMAND_LINE, orderNumberOf(number)), '已发货');
  },
};

const trace: Command = {
  args: '<订单号> <物流信息>',
  async run([number, ...words], context) {
    // Tracing text typed without quotes is joined back into one string.
    const count = await addTrace(context, COMMAND_LINE, orderNumberOf(number), words.join(' '));
    return `订单 ${number} 已添加第 ${count} 条物流信息`;
  },
};

const refund: Command = {
  args: 'approve|refuse <订单号>',
  async run([decision, number], context) {
    if (decision === 'approve') {
      // The approval is done once; the tests below only choose the wording by where the money
      // went. WeChat, Alipay and an unpaid delivery order return early, and what remains is worded
      // as money returned to the balance.
      const done = await approveRefund(context, COMMAND_LINE, orderNumberOf(number));
      if (done.paidBackTo === 'wechat') return `${movedLine(done, '退款完成')}，经微信退回 ${yuan(done.refundFen)} 元`;
      if (done.paidBackTo === 'alipay') return `${movedLine(done, '退款完成')}，经支付宝退回 ${yuan(done.refundFen)} 元`;
      if (done.paidBackTo === 'none' && done.before.pay_way === 'delivery') return `${movedLine(done, '退款完成')}，货到付款尚未付款，无需退款`;
      return `${movedLine(done, '退款完成')}，退回余额 ${yuan(done.refundFen)} 元，余额 ${yuan(done.balanceFen)} 元`;
    }
    if (decision === 'refuse') return movedLine(await refuseRefund(context, COMMAND_LINE, orderNumberOf(number)), '退款已拒绝');
    // Reached when the decision is missing or is neither word, before any change to the order.
    throw new Refusal(State.badInput, '请写 approve（同意）或 refuse（拒绝）');
  },
};

const resize: Command = {
  args: '<订单号> <金额(元)，正数补录、负数扣减、0取消>',
  async run([number, amount = ''], context) {
    // Unlike the fund amounts, this one may be negative or zero, so only undefined is refused; a
    // plain falsy test would also reject 0, which cancels an adjustment.
    const fen = parseSignedYuan(amount);
    if (fen === undefined) throw new Refusal(State.badInput, `金额不正确：${amount || '(空)'}，请写最多两位小数的元数，扣减写负数`);
    const { after } = await resizeOrder(context, COMMAND_LINE, orderNumberOf(number), fen);
    // The sign follows the kind of adjustment stored on the order, and stays empty when it is
    // neither added nor deducted.
    const sign = after.resize === ResizeKind.added ? '+' : after.resize === ResizeKind.deducted ? '-' : '';
    return `订单 ${after.order_number} 补录金额 ${sign}${yuan(after.resize_fen)} 元，应付 ${yuan(after.payment_fen)} 元`;
  },
};

/** The operator's moves of an order: list, ship and trace the shipment, decide refunds, adjust the amount. */
export const orderCommands: CommandGroup = {
  list,
  ship,
  trace,
  refund,
  resize,
  resize_money: resize,
};
