import { afterCommit } from '../../db/after-commit.ts';
import { ordersPaid } from '../../metrics/figures.ts';
import type { Db } from '../../db/database.ts';
import type { User } from '../../db/schema.ts';
import { countSales } from '../../db/sales.ts';
import { OrderState } from '../states.ts';
import { checkMove, OrderMoves, refusedMove, type OrderMove, type OrderShop } from './moves.ts';
import { findOrderByNumber } from '../../db/orders.ts';
import { giveBackOrder, moveOrder } from './order-rows.ts';
import { cancelOverdueOrders } from '../unpaid-expiry.ts';

/** The student's own order for a move; another student's order is refused like a missing one. */
async function ownOrderFor(db: Db, user: User, orderNumber: string, move: OrderMove) {
  const order = await findOrderByNumber(db, orderNumber);
  return checkMove(order?.user_id === user.id ? order : undefined, move);
}

/** Cancels an unpaid order of the student's: its pieces go back to stock and its coupon back to the student. */
export async function cancelOwnOrder(shop: OrderShop, user: User, orderNumber: string): Promise<void> {
  await cancelOverdueOrders(shop, { order_number: orderNumber });
  return shop.db.transaction().execute(async (trx) => {
    const now = shop.now();
    const order = await ownOrderFor(trx, user, orderNumber, OrderMoves.cancel);
    if (!(await moveOrder(trx, order.id, OrderMoves.cancel.from, { state: OrderState.voided, cancelled_at: now, updated_at: now }))) {
      throw refusedMove(OrderMoves.cancel);
    }
    await giveBackOrder(trx, order);
  });
}

/** Turns a paid or shipped order of the student's into a refund request, remembering where it stood. */
export async function askOwnRefund(shop: OrderShop, user: User, orderNumber: string, reason: string): Promise<void> {
  const now = shop.now();
  const order = await ownOrderFor(shop.db, user, orderNumber, OrderMoves.askRefund);
  const changes = { state: OrderState.refundRequested, refund_from_state: order.state, refund_reason: reason.trim(), refund_asked_at: now, updated_at: now };
  if (!(await moveOrder(shop.db, order.id, [order.state], changes))) throw refusedMove(OrderMoves.askRefund);
}

/** Confirms that a shipped order of the student's arrived; it then waits for a review. An order paid on delivery is paid now. */
export function confirmOwnReceipt(shop: OrderShop, user: User, orderNumber: string): Promise<void> {
  return shop.db.transaction().execute(async (trx) => {
    const now = shop.now();
    const order = await ownOrderFor(trx, user, orderNumber, OrderMoves.receive);
    const paidNow = order.pay_way === 'delivery' && order.paid_at === null;
    const changes = { state: OrderState.awaitingReview, received_at: now, updated_at: now, ...(paidNow ? { paid_at: now } : {}) };
    if (!(await moveOrder(trx, order.id, OrderMoves.receive.from, changes))) throw refusedMove(OrderMoves.receive);
    if (paidNow) {
      await countSales(trx, order.id);
      afterCommit(trx, () => ordersPaid.inc({ way: 'delivery' }));
    }
  });
}
