import type { Db } from '../db/database.ts';
import type { Order } from '../db/order-schema.ts';
import { prepared } from '../db/prepared.ts';
import { DEFAULT_UNPAID_MINUTES } from '../settings.ts';
import type { OrderShop } from './flow/moves.ts';
import { giveBackOrder, moveOrder } from './flow/order-rows.ts';
import { OrderState } from './states.ts';

/** Which unpaid orders to look at: all of them, or those of one student, number, id or WeChat prepay. */
export type UnpaidScope = Partial<Pick<Order, 'user_id' | 'order_number' | 'id' | 'wx_prepay_id'>>;

/** The creation time at or before which an unpaid order is overdue. */
export function overdueSince(shop: OrderShop): number {
  return shop.now() - (shop.unpaidMinutes ?? DEFAULT_UNPAID_MINUTES) * 60_000;
}

async function cancelAsSystem(db: Db, order: Order, now: number): Promise<boolean> {
  if (!(await moveOrder(db, order.id, [OrderState.unpaid], { state: OrderState.cancelledBySystem, cancelled_at: now, updated_at: now }))) return false;
  await giveBackOrder(db, order);
  return true;
}

const overdueQuery = prepared((db: Db, values: { since: number; scope: UnpaidScope }) => {
  let query = db.selectFrom('orders').selectAll().where('state', '=', OrderState.unpaid).where('created_at', '<=', values.since);
  for (const [column, value] of Object.entries(values.scope) as [keyof UnpaidScope, string | number][]) query = query.where(column, '=', value);
  return query.orderBy('id');
});

/**
 * Cancels, as the system, the unpaid orders in `scope` left unpaid too long, each with its stock
 * and coupon given back in the same transaction. Runs before any such order is paid, listed or
 * shown, so nobody sees or pays one that should be gone; answers how many it cancelled.
 */
export async function cancelOverdueOrders(shop: OrderShop, scope: UnpaidScope = {}): Promise<number> {
  const given = Object.fromEntries(Object.entries(scope).filter(([, value]) => value !== null && value !== undefined));
  const overdue = await overdueQuery.rows(shop.db, { since: overdueSince(shop), scope: given });
  let cancelled = 0;
  for (const order of overdue) {
    if (await cancelInTransaction(shop, order)) cancelled += 1;
  }
  return cancelled;
}

function cancelInTransaction(shop: OrderShop, order: Order): Promise<boolean> {
  return shop.db.transaction().execute((trx) => cancelAsSystem(trx, order, shop.now()));
}

/** As `cancelOverdueOrders` for one order the caller has read already; answers whether it cancelled it. */
export async function cancelIfOverdue(shop: OrderShop, order: Order): Promise<boolean> {
  if (order.state !== OrderState.unpaid || order.created_at > overdueSince(shop)) return false;
  return cancelInTransaction(shop, order);
}

/**
 * Cancels, as the system, every unpaid order of a student, each with its stock and coupon given
 * back, inside the caller's transaction: the account passed to the owner of its number.
 */
export async function cancelUnpaidOrdersOf(db: Db, userId: number, now: number): Promise<void> {
  const unpaid = await db.selectFrom('orders').selectAll().where('user_id', '=', userId).where('state', '=', OrderState.unpaid).orderBy('id').execute();
  for (const order of unpaid) await cancelAsSystem(db, order, now);
}
