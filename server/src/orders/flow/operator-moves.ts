import { afterCommit } from '../../db/after-commit.ts';
import { ordersPaid } from '../../metrics/figures.ts';
import { yuan } from '../../money.ts';
import { recordAudit, type Actor } from '../../audit/record.ts';
import { balanceFenOf } from '../../db/balances.ts';
import { countSales } from '../../db/sales.ts';
import type { Order } from '../../db/order-schema.ts';
import { inTransaction } from '../../db/transaction.ts';
import { Refusal, State } from '../../http/replies.ts';
import { OrderState } from '../states.ts';
import { checkMove, OrderMoves, refundFenOf, refusedMove, type OrderMove, type OrderShop } from './moves.ts';
import { findOrderByNumber } from '../../db/orders.ts';
import { moveOrder } from './order-rows.ts';
import { insertTrace } from '../../db/shipment-traces.ts';
import { FIRST_TRACE } from '../shipment.ts';
import { payableBackFen, payBack, type PaidBackTo } from '../pay-back.ts';
import { cancelOverdueOrders } from '../unpaid-expiry.ts';
import { stateKeyOf } from './state-keys.ts';

/** An order as it stood before and after a move. */
export interface MovedOrder {
  before: Order;
  after: Order;
}

/** What the audit log keeps of an order around a move. */
export function auditedOrder(order: Order) {
  return { state: stateKeyOf(order.state), payment: yuan(order.payment_fen), paid: order.paid_at !== null };
}

interface MoveAudit {
  action: string;
  reason?: string | null;
  before?: Record<string, unknown>;
  after?: Record<string, unknown>;
}

/**
 * Moves an order of the shop by an operator, in one transaction with its entry in the audit log:
 * `change` answers the order's fields to write; a move another operator made first is refused.
 */
function operatorMove(shop: OrderShop, actor: Actor, orderNumber: string, move: OrderMove, audit: MoveAudit, change: (order: Order, now: number) => Promise<Record<string, unknown>> | Record<string, unknown>, then?: (trx: OrderShop['db'], order: Order, now: number) => Promise<void>): Promise<MovedOrder> {
  return inTransaction(shop.db, async (trx) => {
    const now = shop.now();
    const order = checkMove(await findOrderByNumber(trx, orderNumber), move);
    if (!(await moveOrder(trx, order.id, move.from, { ...(await change(order, now)), updated_at: now }))) throw refusedMove(move);
    await then?.(trx, order, now);
    const after = (await findOrderByNumber(trx, orderNumber))!;
    await recordAudit(trx, actor, { action: audit.action, objectType: 'order', objectId: orderNumber, reason: audit.reason, before: { ...auditedOrder(order), ...audit.before }, after: { ...auditedOrder(after), ...audit.after } }, now);
    return { before: order, after };
  });
}

export interface Parcel {
  carrier?: string;
  trackingNumber?: string;
}

const MAX_PARCEL_TEXT = 40;

/** The first trace entry, naming the carrier and tracking number when the operator gave them. */
function firstTrace(parcel: Parcel): string {
  const named = [parcel.carrier?.trim(), parcel.trackingNumber?.trim() && `运单号 ${parcel.trackingNumber.trim()}`].filter(Boolean).join(' ');
  return named ? `${FIRST_TRACE}（${named}）` : FIRST_TRACE;
}

/** Ships an order that waits for dispatch, starting its shipment trace. */
export function shipOrder(shop: OrderShop, actor: Actor, orderNumber: string, parcel: Parcel = {}): Promise<MovedOrder> {
  if ((parcel.carrier?.length ?? 0) > MAX_PARCEL_TEXT || (parcel.trackingNumber?.length ?? 0) > MAX_PARCEL_TEXT) {
    throw new Refusal(State.badInput, `物流公司和运单号不能超过${MAX_PARCEL_TEXT}个字`);
  }
  const trace = firstTrace(parcel);
  return operatorMove(
    shop,
    actor,
    orderNumber,
    OrderMoves.ship,
    { action: 'order.ship', after: { trace } },
    (_order, now) => ({ state: OrderState.shipped, shipped_at: now }),
    async (trx, order, now) => insertTrace(trx, order.id, trace, now),
  );
}

/**
 * Approves a refund request: the order is refunded and the amount goes back where it was paid
 * from (the balance with its record, or WeChat), all together. An order to be paid on delivery
 * and never paid pays nothing back. A request decided before is refused, so a refund is paid once.
 */
export async function approveRefund(shop: OrderShop, actor: Actor, orderNumber: string, reason?: string): Promise<MovedOrder & { refundFen: number; paidBackTo: PaidBackTo; balanceFen: number }> {
  return inTransaction(shop.db, async (trx) => {
    let refundFen = 0;
    let paidBackTo: PaidBackTo = 'none';
    const moved = await operatorMove(
      { ...shop, db: trx },
      actor,
      orderNumber,
      OrderMoves.decideRefund,
      { action: 'order.refundApprove', reason },
      (order, now) => {
        refundFen = payableBackFen(order, refundFenOf(order));
        return { state: OrderState.refunded, refunded_fen: refundFen, refunded_at: now };
      },
      async (inner, order, now) => {
        paidBackTo = await payBack(inner, order, refundFen, now);
      },
    );
    return { ...moved, refundFen, paidBackTo, balanceFen: await balanceFenOf(trx, moved.before.user_id) };
  });
}

/** Refuses a refund request: the order goes back to where it stood when the refund was asked for. */
export function refuseRefund(shop: OrderShop, actor: Actor, orderNumber: string, reason?: string): Promise<MovedOrder> {
  return operatorMove(shop, actor, orderNumber, OrderMoves.decideRefund, { action: 'order.refundRefuse', reason }, (order) => ({
    state: order.refund_from_state ?? OrderState.awaitingDispatch,
    refund_from_state: null,
  }));
}

export const ResizeKind = { none: 0, added: 1, deducted: 2 } as const;

/**
 * Sets the later adjustment of an unpaid order's amount, replacing any earlier one: a positive
 * amount is added, a negative one deducted, zero removes it. The amount to pay follows.
 */
export async function resizeOrder(shop: OrderShop, actor: Actor, orderNumber: string, signedFen: number, reason?: string): Promise<MovedOrder> {
  await cancelOverdueOrders(shop, { order_number: orderNumber });
  return operatorMove(shop, actor, orderNumber, OrderMoves.resize, { action: 'order.resize', reason, after: { adjustment: yuan(signedFen) } }, (order) => {
    const paymentFen = order.goods_fen - order.discount_fen + order.freight_fen + signedFen;
    if (paymentFen < 0) throw new Refusal(State.badInput, '扣减后应付金额不能小于0');
    const resize = signedFen > 0 ? ResizeKind.added : signedFen < 0 ? ResizeKind.deducted : ResizeKind.none;
    return { resize, resize_fen: Math.abs(signedFen), payment_fen: paymentFen };
  });
}

/**
 * Records the money of an order to be paid on delivery as taken at the door: the order is paid
 * and received, as when the student confirms receipt.
 */
export function confirmDeliveryPayment(shop: OrderShop, actor: Actor, orderNumber: string): Promise<MovedOrder> {
  return operatorMove(shop, actor, orderNumber, OrderMoves.receive, { action: 'order.confirmDelivery' }, (order, now) => {
    if (order.pay_way !== 'delivery' || order.paid_at !== null) throw new Refusal(State.badInput, '只有货到付款、尚未收款的订单可以确认收款');
    return { state: OrderState.awaitingReview, received_at: now, paid_at: now };
  }, async (trx, order) => {
    await countSales(trx, order.id);
    afterCommit(trx, () => ordersPaid.inc({ way: 'delivery' }));
  });
}
