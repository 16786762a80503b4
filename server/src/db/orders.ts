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

/** Moves an order from one state to another; answers false, changing nothing, when it is no longer in `from`. */
export async function moveOrderState(db: Db, orderId: number, from: number, to: number, now: number, paid?: { way: 'balance' | 'alipay' }): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ state: to, updated_at: now, ...(paid ? { pay_way: paid.way, paid_at: now } : {}) })
    .where('id', '=', orderId)
    .where('state', '=', from)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export function findOrderById(db: Db, orderId: number): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
}
