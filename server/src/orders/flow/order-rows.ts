import { sql, type Updateable } from 'kysely';
import type { Db } from '../../db/database.ts';
import { prepared } from '../../db/prepared.ts';
import { queriesByShape } from '../../db/query-shapes.ts';
import type { Order, OrdersTable } from '../../db/order-schema.ts';
import './schema.ts';
import '../../db/index-schema.ts';

/** What an order list shows of each order. */
const LISTED = ['id', 'order_number', 'created_at', 'state', 'payment_fen', 'pay_way'] as const;

export type ListedOrder = Pick<Order, (typeof LISTED)[number]>;

/**
 * A page of a student's orders, of one state or all, newest first, with only what a list shows:
 * a whole order row costs several times more to read than its index entry. The page size is
 * written into the SQL, which SQLite reads a page by about twice as fast as with a bound one.
 */
const ownOrdersQuery = queriesByShape(({ perPage }: { perPage: number }) =>
  prepared((db, values: { userId: number; state?: number; offset: number }) => {
    const query = db.selectFrom('orders').select(LISTED).where('user_id', '=', values.userId);
    return (values.state === undefined ? query : query.where('state', '=', values.state))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(sql.lit(perPage))
      .offset(values.offset);
  }),
);

/** A student's orders, of one state or all, newest first. */
export function ownOrdersPage(db: Db, userId: number, state: number | null, page: { offset: number; limit: number }): Promise<ListedOrder[]> {
  return ownOrdersQuery({ perPage: page.limit }).rows(db, { userId, state: state ?? undefined, offset: page.offset });
}

/** How many orders a student has of one state or all, from the counts the orders' triggers keep. */
export async function countOwnOrders(db: Db, userId: number, state: number | null): Promise<number> {
  const row = await db
    .selectFrom('order_counts')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('count'), eb.lit(0)).as('count'))
    .where('user_id', '=', userId)
    .$if(state !== null, (query) => query.where('state', '=', state!))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** How many orders a student has in each state. */
export async function ownOrderCountsByState(db: Db, userId: number): Promise<Map<number, number>> {
  const rows = await db.selectFrom('order_counts').select(['state', 'count']).where('user_id', '=', userId).where('count', '>', 0).execute();
  return new Map(rows.map((row) => [row.state, row.count]));
}

// named one by one: PostgreSQL keeps a statement by name only when its columns do not come from a star
const LINE_COLUMNS = [
  'order_lines.id',
  'order_lines.order_id',
  'order_lines.goods_id',
  'order_lines.variant_id',
  'order_lines.position',
  'order_lines.goods_name',
  'order_lines.variant_title',
  'order_lines.num',
  'order_lines.unit_fen',
  'order_lines.original_fen',
] as const;

const linesQuery = prepared((db: Db, values: { orderIds: number[] }) =>
  db
    .selectFrom('order_lines')
    .leftJoin('goods', 'goods.id', 'order_lines.goods_id')
    .select([...LINE_COLUMNS, 'goods.shop_id'])
    .where('order_lines.order_id', 'in', values.orderIds)
    .orderBy('order_lines.order_id')
    .orderBy('order_lines.id'),
);

export type OrderLineRow = Awaited<ReturnType<(typeof linesQuery)['rows']>>[number];

/** The lines of some orders, each with its product's shop, in their order. */
export async function linesOfOrders(db: Db, orderIds: number[]): Promise<OrderLineRow[]> {
  if (orderIds.length === 0) return [];
  return linesQuery.rows(db, { orderIds });
}

const moveQuery = prepared((db: Db, values: { changes: Updateable<OrdersTable>; orderId: number; from: number[] }) =>
  db.updateTable('orders').set(values.changes).where('id', '=', values.orderId).where('state', 'in', values.from),
);

/**
 * Moves an order on from one of the states `from`, writing `changes` with it; answers false,
 * changing nothing, when the order has left those states meanwhile.
 */
export async function moveOrder(db: Db, orderId: number, from: number[], changes: Updateable<OrdersTable>): Promise<boolean> {
  return (await moveQuery.written(db, { changes, orderId, from })) === 1;
}

/** Puts the pieces of a line back into its variant's stock. */
export async function restock(db: Db, variantId: number, num: number): Promise<void> {
  await db
    .updateTable('goods_variants')
    .set((eb) => ({ stock: eb('stock', '+', num) }))
    .where('id', '=', variantId)
    .execute();
}

/** Gives the student back the coupon an order used, to use again. */
export async function releaseCoupon(db: Db, userId: number, orderNumber: string): Promise<void> {
  await db.updateTable('user_coupons').set({ used_at: null, order_number: null }).where('user_id', '=', userId).where('order_number', '=', orderNumber).execute();
}

/** What a cancelled order gives back, inside the transaction that cancels it: its pieces to stock, its coupon to the student. */
export async function giveBackOrder(db: Db, order: Pick<Order, 'id' | 'user_id' | 'order_number'>): Promise<void> {
  for (const line of await linesOfOrders(db, [order.id])) await restock(db, line.variant_id, line.num);
  await releaseCoupon(db, order.user_id, order.order_number);
}
