/*
 * Stores orders with their lines and looks orders up by number, id or prepay id. Inserts and the
 * lookup by number go through `prepared`, which reuses compiled SQL; the other two lookups are
 * built on each call. A lookup that matches nothing gives undefined.
 */
import type { Db } from './database.ts';
import type { NewOrder, NewOrderLine, Order } from './order-schema.ts';
import './order-schema.ts';
import { prepared } from './prepared.ts';

const insertOrderQuery = prepared((db: Db, order: NewOrder) => db.insertInto('orders').values(order).returning('id'));
const insertLineQuery = prepared((db: Db, line: NewOrderLine) => db.insertInto('order_lines').values(line));

export async function insertOrder(db: Db, order: NewOrder, lines: Omit<NewOrderLine, 'order_id'>[]): Promise<number> {
  const { id } = (await insertOrderQuery.first(db, order))!;
  // The order must go in first, since its returned id becomes each line's `order_id`. Lines are
  // written one after another; an empty list leaves just the order.
  for (const line of lines) await insertLineQuery.written(db, { ...line, order_id: id });
  return id;
}

const orderByNumber = prepared((db: Db, values: { orderNumber: string }) => db.selectFrom('orders').selectAll().where('order_number', '=', values.orderNumber));

export function findOrderByNumber(db: Db, orderNumber: string): Promise<Order | undefined> {
  return orderByNumber.first(db, { orderNumber });
}

export function findOrderById(db: Db, orderId: number): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
}

export function findOrderByPrepay(db: Db, prepayId: string): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('wx_prepay_id', '=', prepayId).executeTakeFirst();
}
