import { recordAudit, type Actor } from '../audit/record.ts';
import type { User } from '../db/schema.ts';
import { inTransaction } from '../db/transaction.ts';
import { findOrderByNumber } from '../db/orders.ts';
import { insertTrace, tracesOfOrder } from '../db/shipment-traces.ts';
import { Refusal, State } from '../http/replies.ts';
import { shopTimeText } from '../shop-time.ts';
import { checkMove, OrderMoves, type OrderShop } from './flow/moves.ts';
import { NO_SUCH_ORDER } from './states.ts';

/** The entry every shipment starts with, written when the operator ships the order. */
export const FIRST_TRACE = '商家已发货，包裹已交给校园配送';
export const MAX_TRACE_LENGTH = 200;

/** The trace of one of the student's orders, oldest entry first; an order never shipped is refused. */
export async function ownShipment(shop: OrderShop, user: User, orderNumber: string) {
  const order = await findOrderByNumber(shop.db, orderNumber);
  if (!order || order.user_id !== user.id) throw new Refusal(State.notFound, NO_SUCH_ORDER);
  const traces = await tracesOfOrder(shop.db, order.id);
  if (traces.length === 0) throw new Refusal(State.notFound, '该订单尚未发货，暂无物流信息');
  return { orderNo: order.order_number, traces: traces.map((trace) => ({ time: shopTimeText(trace.created_at), text: trace.text })) };
}

/** Adds an entry to the trace of an order on its way; answers how many entries it has. */
export function addTrace(shop: OrderShop, actor: Actor, orderNumber: string, text: string): Promise<number> {
  const entry = text.trim();
  if (!entry) throw new Refusal(State.badInput, '请写物流信息');
  if (entry.length > MAX_TRACE_LENGTH) throw new Refusal(State.badInput, `物流信息不能超过${MAX_TRACE_LENGTH}个字`);
  return inTransaction(shop.db, async (trx) => {
    const order = checkMove(await findOrderByNumber(trx, orderNumber), OrderMoves.trace);
    await insertTrace(trx, order.id, entry, shop.now());
    await recordAudit(trx, actor, { action: 'order.trace', objectType: 'order', objectId: orderNumber, after: { trace: entry } }, shop.now());
    return (await tracesOfOrder(trx, order.id)).length;
  });
}
