import type { Db } from './database.ts';
import type { NewOrder, NewOrderLine, Order } from './order-schema.ts';
import './order-schema.ts';

export async function insertOrder(db: Db, order: NewOrder, lines: Omit<NewOrderLine, 'order_id'>[]): Promise<number> {
  const { id } = await db.insertInto('orders').values(order).returning('id').executeTakeFirstOrThrow();
  await db
    .insertInto('order_lines')
    .values(lines.map((line) => ({ ...line, order_id: id })))
    .execute();
  return id;
}

export function findOrderByNumber(db: Db, orderNumber: string): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('order_number', '=', orderNumber).executeTakeFirst();
}

export function findOrderById(db: Db, orderId: number): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
}

export function findOrderByPrepay(db: Db, prepayId: string): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('wx_prepay_id', '=', prepayId).executeTakeFirst();
}
