import type { Db } from '../../db/database.ts';
import { GroupBuyState, type GroupBuy } from '../../db/legacy-schema.ts';
import type { Order } from '../../db/order-schema.ts';
import { giveBackOrder } from '../flow/order-rows.ts';
import { payableBackFen, payBack } from '../pay-back.ts';
import { OrderState } from '../states.ts';
import { releaseWaitingOrders } from './buyers.ts';

/** Cancels an order of a group buy that ended short: its money back, its pieces to stock, its coupon to the student. */
async function cancelForGroupBuy(db: Db, order: Order, now: number): Promise<void> {
  const refundFen = order.state === OrderState.groupBuying ? payableBackFen(order, order.payment_fen) : 0;
  const refund = order.state === OrderState.groupBuying ? { refunded_fen: refundFen, refunded_at: now } : {};
  const moved = await db
    .updateTable('orders')
    .set({ state: OrderState.cancelledBySystem, cancelled_at: now, updated_at: now, ...refund })
    .where('id', '=', order.id)
    .where('state', '=', order.state)
    .executeTakeFirst();
  if (moved.numUpdatedRows !== 1n) return;
  await payBack(db, order, refundFen, now);
  await giveBackOrder(db, order);
}

/**
 * What happens to the orders of a group buy as it ends, inside the transaction that ends it: when
 * it reached its buyers the paid ones move on to dispatch; when it ended short the paid ones are
 * refunded and the unpaid ones cancelled, all shown as cancelled by the system.
 */
export async function settleEndedGroupBuyOrders(db: Db, groupBuy: Pick<GroupBuy, 'id' | 'state'>, now: number): Promise<void> {
  if (groupBuy.state === GroupBuyState.reached) {
    await releaseWaitingOrders(db, groupBuy.id, now);
    return;
  }
  if (groupBuy.state !== GroupBuyState.endedShort) return;
  const orders = await db
    .selectFrom('orders')
    .selectAll()
    .where('group_buy_id', '=', groupBuy.id)
    .where('state', 'in', [OrderState.unpaid, OrderState.groupBuying])
    .orderBy('id')
    .execute();
  for (const order of orders) await cancelForGroupBuy(db, order, now);
}
