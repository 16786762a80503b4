import type { User } from '../../db/schema.ts';
import { pageOfRows } from '../../catalogue/fields.ts';
import { Refusal, State } from '../../http/replies.ts';
import { NO_SUCH_ORDER } from '../states.ts';
import type { OrderShop } from './moves.ts';
import { findOrderByNumber } from '../../db/orders.ts';
import { countOwnOrders, linesOfOrders, ownOrderCountsByState, ownOrdersPage } from './order-rows.ts';
import { orderDetailRecord, orderListRecord } from './records.ts';
import { cancelOverdueOrders } from '../unpaid-expiry.ts';

const ORDERS_PER_PAGE = 10;

/** One page of the student's orders of a state (null for all), newest first. */
export async function ownOrderPage(shop: OrderShop, user: User, state: number | null, page: number) {
  await cancelOverdueOrders(shop, { user_id: user.id });
  const [total, orders] = await Promise.all([
    countOwnOrders(shop.db, user.id, state),
    ownOrdersPage(shop.db, user.id, state, { offset: (page - 1) * ORDERS_PER_PAGE, limit: ORDERS_PER_PAGE }),
  ]);
  const lines = await linesOfOrders(shop.db, orders.map((order) => order.id));
  const records = orders.map((order) => orderListRecord(order, lines.filter((line) => line.order_id === order.id)));
  return pageOfRows(records, page, ORDERS_PER_PAGE, total);
}

/** One of the student's orders in full; another student's is refused like a missing one. */
export async function ownOrderDetail(shop: OrderShop, user: User, orderNumber: string) {
  await cancelOverdueOrders(shop, { order_number: orderNumber });
  const order = await findOrderByNumber(shop.db, orderNumber);
  if (!order || order.user_id !== user.id) throw new Refusal(State.notFound, NO_SUCH_ORDER);
  return orderDetailRecord(order, await linesOfOrders(shop.db, [order.id]));
}

/** How many of the student's orders each order list state would show; -1 counts them all. */
export async function ownOrderCounts<S extends string>(shop: OrderShop, user: User, states: readonly S[]): Promise<Record<S, number>> {
  await cancelOverdueOrders(shop, { user_id: user.id });
  const byState = await ownOrderCountsByState(shop.db, user.id);
  const all = [...byState.values()].reduce((sum, count) => sum + count, 0);
  return Object.fromEntries(states.map((state) => [state, Number(state) === -1 ? all : (byState.get(Number(state)) ?? 0)])) as Record<S, number>;
}
