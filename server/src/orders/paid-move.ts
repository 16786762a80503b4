import { afterCommit } from '../db/after-commit.ts';
import type { Db } from '../db/database.ts';
import { ordersPaid, paymentsSettled } from '../metrics/figures.ts';
import type { Order } from '../db/order-schema.ts';
import { countSales } from '../db/sales.ts';
import { countGroupBuyer } from './group-buys/buyers.ts';
import { runningGroupBuy } from '../groupbuys/running.ts';
import { moveOrder } from './flow/order-rows.ts';
import { notPayable, OrderState } from './states.ts';

export type PayWay = 'balance' | 'alipay' | 'wechat' | 'delivery';

/**
 * Moves an unpaid order on once it is paid, or promised to be paid on delivery: to dispatch, or
 * for a group buy, which must still be running, to wait for its buyers as one more of them. A
 * paid order's pieces count as sales; an order paid on delivery counts when it is received,
 * unless there is nothing to collect then.
 */
export async function settlePayment(db: Db, order: Order, way: PayWay, now: number): Promise<void> {
  const group = order.group_buy_id === null ? null : await runningGroupBuy(db, order.group_buy_id, now);
  const state = group ? OrderState.groupBuying : OrderState.awaitingDispatch;
  const paidAt = way === 'delivery' && order.payment_fen > 0 ? null : now;
  if (!(await moveOrder(db, order.id, [OrderState.unpaid], { state, pay_way: way, paid_at: paidAt, updated_at: now }))) {
    throw notPayable(OrderState.awaitingDispatch);
  }
  if (paidAt !== null) await countSales(db, order.id);
  if (group) await countGroupBuyer(db, group.groupBuy.id, now);
  afterCommit(db, () => countPayment(way, paidAt !== null));
}

/** Counts a settled payment in the service's figures, and the order as paid unless it is paid on delivery. */
export function countPayment(way: PayWay, paid: boolean): void {
  paymentsSettled.inc({ way });
  if (paid) ordersPaid.inc({ way });
}
