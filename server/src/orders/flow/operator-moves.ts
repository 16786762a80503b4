import { balanceFenOf } from '../../db/balances.ts';
import type { Order } from '../../db/order-schema.ts';
import { Refusal, State } from '../../http/replies.ts';
import { OrderState } from '../states.ts';
import { checkMove, OrderMoves, refundFenOf, refusedMove, type OrderShop } from './moves.ts';
import { findOrderByNumber } from '../../db/orders.ts';
import { moveOrder } from './order-rows.ts';
import { insertTrace } from '../../db/shipment-traces.ts';
import { FIRST_TRACE } from '../shipment.ts';
import { payableBackFen, payBack, type PaidBackTo } from '../pay-back.ts';
import { cancelOverdueOrders } from '../unpaid-expiry.ts';

/** An order as it stood before and after a move. */
export interface MovedOrder {
  before: Order;
  after: Order;
}

async function moved(shop: OrderShop, before: Order): Promise<MovedOrder> {
  return { before, after: (await findOrderByNumber(shop.db, before.order_number))! };
}

/** Ships an order that waits for dispatch, starting its shipment trace. */
export function shipOrder(shop: OrderShop, orderNumber: string): Promise<MovedOrder> {
  return shop.db.transaction().execute(async (trx) => {
    const now = shop.now();
    const order = checkMove(await findOrderByNumber(trx, orderNumber), OrderMoves.ship);
    if (!(await moveOrder(trx, order.id, OrderMoves.ship.from, { state: OrderState.shipped, shipped_at: now, updated_at: now }))) {
      throw refusedMove(OrderMoves.ship);
    }
    await insertTrace(trx, order.id, FIRST_TRACE, now);
    return { before: order, after: (await findOrderByNumber(trx, orderNumber))! };
  });
}

/**
 * Approves a refund request: the order is refunded and the amount goes back where it was paid
 * from (the balance with its record, or WeChat), all together. An order to be paid on delivery
 * and never paid pays nothing back. A request decided before is refused, so a refund is paid once.
 */
export async function approveRefund(shop: OrderShop, orderNumber: string): Promise<MovedOrder & { refundFen: number; paidBackTo: PaidBackTo; balanceFen: number }> {
  return shop.db.transaction().execute(async (trx) => {
    const now = shop.now();
    const order = checkMove(await findOrderByNumber(trx, orderNumber), OrderMoves.decideRefund);
    const refundFen = payableBackFen(order, refundFenOf(order));
    const changes = { state: OrderState.refunded, refunded_fen: refundFen, refunded_at: now, updated_at: now };
    if (!(await moveOrder(trx, order.id, OrderMoves.decideRefund.from, changes))) throw refusedMove(OrderMoves.decideRefund);
    const paidBackTo = await payBack(trx, order, refundFen, now);
    const after = (await findOrderByNumber(trx, orderNumber))!;
    return { before: order, after, refundFen, paidBackTo, balanceFen: await balanceFenOf(trx, order.user_id) };
  });
}

/** Refuses a refund request: the order goes back to where it stood when the refund was asked for. */
export async function refuseRefund(shop: OrderShop, orderNumber: string): Promise<MovedOrder> {
  const now = shop.now();
  const order = checkMove(await findOrderByNumber(shop.db, orderNumber), OrderMoves.decideRefund);
  const back = order.refund_from_state ?? OrderState.awaitingDispatch;
  if (!(await moveOrder(shop.db, order.id, OrderMoves.decideRefund.from, { state: back, refund_from_state: null, updated_at: now }))) {
    throw refusedMove(OrderMoves.decideRefund);
  }
  return moved(shop, order);
}

export const ResizeKind = { none: 0, added: 1, deducted: 2 } as const;

/**
 * Sets the later adjustment of an unpaid order's amount, replacing any earlier one: a positive
 * amount is added, a negative one deducted, zero removes it. The amount to pay follows.
 */
export async function resizeOrder(shop: OrderShop, orderNumber: string, signedFen: number): Promise<MovedOrder> {
  await cancelOverdueOrders(shop, { order_number: orderNumber });
  const now = shop.now();
  const order = checkMove(await findOrderByNumber(shop.db, orderNumber), OrderMoves.resize);
  const paymentFen = order.goods_fen - order.discount_fen + order.freight_fen + signedFen;
  if (paymentFen < 0) throw new Refusal(State.badInput, '扣减后应付金额不能小于0');
  const resize = signedFen > 0 ? ResizeKind.added : signedFen < 0 ? ResizeKind.deducted : ResizeKind.none;
  const changes = { resize, resize_fen: Math.abs(signedFen), payment_fen: paymentFen, updated_at: now };
  if (!(await moveOrder(shop.db, order.id, OrderMoves.resize.from, changes))) throw refusedMove(OrderMoves.resize);
  return moved(shop, order);
}
