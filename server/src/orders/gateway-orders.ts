import type { User } from '../db/schema.ts';
import { findOrderById, findOrderByNumber } from '../db/orders.ts';
import { Refusal, State } from '../http/replies.ts';
import type { OrderShop } from './flow/moves.ts';
import { countOwnOrders, linesOfOrders, ownOrdersPage } from './flow/order-rows.ts';
import { gatewayOrderDetail, gatewayOrderRecord } from './gateway-records.ts';
import { insideState } from './gateway-status.ts';
import { NO_SUCH_ORDER } from './states.ts';
import { cancelOverdueOrders } from './unpaid-expiry.ts';

export const GATEWAY_ORDERS_PER_PAGE = 10;
const ALL = 0;

/**
 * Any order of the student's by its id or, as the pay screen knows it, by its number, main orders
 * too, with its detail fields; another student's reads as missing.
 */
export async function ownGatewayOrderDetail(shop: OrderShop, user: User, order: { id: number } | { orderNumber: string }) {
  await cancelOverdueOrders(shop, 'id' in order ? { id: order.id } : { order_number: order.orderNumber });
  const row = 'id' in order ? await findOrderById(shop.db, order.id) : await findOrderByNumber(shop.db, order.orderNumber);
  if (!row || row.user_id !== user.id) throw new Refusal(State.notFound, NO_SUCH_ORDER);
  return gatewayOrderDetail(row, await linesOfOrders(shop.db, [row.id]));
}

/** One Legacy page of the student's orders in a gateway status (0 for all), newest first. */
export async function ownGatewayOrderPage(shop: OrderShop, user: User, status: number, pageNo: number) {
  // Null means no state filter, while undefined marks a status with no inside state and is refused
  // below.
  const state = status === ALL ? null : insideState(status);
  if (state === undefined) throw new Refusal(State.badInput, '订单状态不正确');
  await cancelOverdueOrders(shop, { user_id: user.id });
  const [count, orders] = await Promise.all([
    countOwnOrders(shop.db, user.id, state),
    ownOrdersPage(shop.db, user.id, state, { offset: (pageNo - 1) * GATEWAY_ORDERS_PER_PAGE, limit: GATEWAY_ORDERS_PER_PAGE }),
  ]);
  const lines = await linesOfOrders(shop.db, orders.map((order) => order.id));
  const items = orders.map((order) => gatewayOrderRecord(order, lines.filter((line) => line.order_id === order.id)));
  // An empty list still reports one page: a count of 0 gives 1, 10 gives 1 and 11 gives 2.
  return { items, pageNo, totalPageNo: Math.max(1, Math.ceil(count / GATEWAY_ORDERS_PER_PAGE)), count };
}
