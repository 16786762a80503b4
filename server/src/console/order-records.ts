/*
 * Shapes database rows for the console's order tables. One function turns an order and its lines
 * into the record sent out; the other sorts a mixed list of lines into a map by order, so that
 * lines read for many orders at once can be handed to the right one.
 */
import { yuan } from '../money.ts';
import type { ShopOrderRow } from '../db/shop-orders.ts';
import type { OrderLineRow } from '../orders/flow/order-rows.ts';
import { PAY_WAYS } from '../orders/pay-way-names.ts';
import { stateKeyOf, stateTextOf } from '../orders/flow/state-keys.ts';

/** An order as a row of the console's table: texts as the student typed them, amounts in yuan. */
export function orderRow(row: ShopOrderRow, lines: OrderLineRow[]) {
  // A null real_name falls back to the nickname, and a null pay_way gives an empty payWayText.
  return {
    id: row.id,
    orderNumber: row.order_number,
    createdAt: row.created_at,
    student: { id: row.user_id, name: row.real_name ?? row.nickname, mobile: row.mobile },
    lines: lines.map((line) => ({ goodsName: line.goods_name, variantTitle: line.variant_title, num: line.num })),
    amount: yuan(row.payment_fen),
    payWay: row.pay_way,
    payWayText: row.pay_way ? PAY_WAYS[row.pay_way] : '',
    payOnDelivery: row.pay_way === 'delivery',
    campus: row.school_name,
    building: row.building_name,
    room: row.site_room,
    address: row.site_address,
    recipient: { name: row.site_name, tel: row.site_tel },
    state: stateKeyOf(row.state),
    stateText: stateTextOf(row.state),
    shopName: row.shop_name,
  };
}

export type OrderRowRecord = ReturnType<typeof orderRow>;

/** The lines of each order, by order id. */
export function linesByOrder(lines: OrderLineRow[]): Map<number, OrderLineRow[]> {
  const byOrder = new Map<number, OrderLineRow[]>();
  // Lines with order ids 7, 9, 7 give 7 the first and third line and 9 the second. An order
  // without lines gets no key, so callers need their own fallback.
  for (const line of lines) byOrder.set(line.order_id, [...(byOrder.get(line.order_id) ?? []), line]);
  return byOrder;
}
