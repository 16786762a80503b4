import { sql, type SelectQueryBuilder } from 'kysely';
import type { Db } from './database.ts';
import type { Database } from './schema.ts';
import './campus-schema.ts';
import './catalogue-schema.ts';
import './console-schema.ts';
import './order-schema.ts';
import './profile-schema.ts';

/** What the operator's order table may be narrowed to; every field is optional. */
export interface ShopOrderFilter {
  states?: readonly number[];
  shopId?: number;
  schoolId?: number;
  buildingId?: number;
  payWay?: string;
  from?: number;
  to?: number;
  orderNumber?: string;
  mobile?: string;
  userId?: number;
}

type OrdersQuery<O> = SelectQueryBuilder<Database, 'orders', O>;

function narrowed<O>(query: OrdersQuery<O>, filter: ShopOrderFilter): OrdersQuery<O> {
  return query
    .$if(filter.states !== undefined, (q) => q.where('orders.state', 'in', filter.states!))
    .$if(filter.shopId !== undefined, (q) => q.where('orders.shop_id', '=', filter.shopId!))
    .$if(filter.schoolId !== undefined, (q) => q.where('orders.site_school_id', '=', filter.schoolId!))
    .$if(filter.buildingId !== undefined, (q) => q.where('orders.site_building_id', '=', filter.buildingId!))
    .$if(filter.payWay !== undefined, (q) => q.where('orders.pay_way', '=', filter.payWay as never))
    .$if(filter.from !== undefined, (q) => q.where('orders.created_at', '>=', filter.from!))
    .$if(filter.to !== undefined, (q) => q.where('orders.created_at', '<', filter.to!))
    .$if(filter.orderNumber !== undefined, (q) => q.where('orders.order_number', '=', filter.orderNumber!))
    .$if(filter.userId !== undefined, (q) => q.where('orders.user_id', '=', filter.userId!))
    .$if(filter.mobile !== undefined, (q) => q.where('orders.user_id', 'in', (eb) => eb.selectFrom('users').select('users.id').where('users.mobile', '=', filter.mobile!)));
}

/** An order as the table shows it: the order, its student, campus, building and shop by name. */
function tableRows(db: Db) {
  return db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .leftJoin('student_profiles', 'student_profiles.user_id', 'orders.user_id')
    .leftJoin('schools', 'schools.id', 'orders.site_school_id')
    .leftJoin('buildings', 'buildings.id', 'orders.site_building_id')
    .leftJoin('categories as shop', 'shop.id', 'orders.shop_id')
    .selectAll('orders')
    .select([
      'users.mobile',
      'users.nickname',
      'student_profiles.name as real_name',
      'schools.name as school_name',
      'buildings.floor as building_name',
      'shop.name as shop_name',
    ]);
}

export type ShopOrderRow = Awaited<ReturnType<ReturnType<typeof tableRows>['executeTakeFirstOrThrow']>>;

/** A page of the shop's orders that fit, newest first. */
export function shopOrdersPage(db: Db, filter: ShopOrderFilter, page: { offset: number; limit: number }): Promise<ShopOrderRow[]> {
  return narrowed(tableRows(db), filter).orderBy('orders.created_at', 'desc').orderBy('orders.id', 'desc').limit(page.limit).offset(page.offset).execute();
}

export async function countShopOrders(db: Db, filter: ShopOrderFilter): Promise<number> {
  const row = await narrowed(db.selectFrom('orders'), filter).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Where a read of every fitting order stopped: the last order's time and id. */
export interface OrderCursor {
  createdAt: number;
  id: number;
}

/** The next orders that fit after a cursor, newest first: a long read goes on from an index, not an offset. */
export function shopOrdersAfter(db: Db, filter: ShopOrderFilter, cursor: OrderCursor | null, limit: number): Promise<ShopOrderRow[]> {
  return narrowed(tableRows(db), filter)
    .$if(cursor !== null, (q) => q.where(sql<boolean>`(orders.created_at, orders.id) < (${cursor!.createdAt}, ${cursor!.id})`))
    .orderBy('orders.created_at', 'desc')
    .orderBy('orders.id', 'desc')
    .limit(limit)
    .execute();
}

/** Orders placed after the one named, newest first. */
export function shopOrdersSince(db: Db, afterId: number, limit: number): Promise<ShopOrderRow[]> {
  return tableRows(db).where('orders.id', '>', afterId).orderBy('orders.id', 'desc').limit(limit).execute();
}

export async function latestOrderId(db: Db): Promise<number> {
  const row = await db.selectFrom('orders').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst();
  return Number(row?.id ?? 0);
}

export function shopOrderByNumber(db: Db, orderNumber: string): Promise<ShopOrderRow | undefined> {
  return tableRows(db).where('orders.order_number', '=', orderNumber).executeTakeFirst();
}

/** Orders and paid amounts (but of orders in `unsold` states) per shop day since a moment, `offsetMs` the shop's time zone. */
export function ordersPerDay(db: Db, since: number, offsetMs: number, unsold: readonly number[]) {
  const day = sql<number>`(orders.created_at + ${sql.lit(offsetMs)}) / 86400000`;
  return db
    .selectFrom('orders')
    .select([
      day.as('day'),
      (eb) => eb.fn.countAll<number>().as('orders'),
      sql<number>`coalesce(sum(case when orders.paid_at is not null and orders.state not in (${sql.join(unsold)}) then orders.payment_fen else 0 end), 0)`.as('sales_fen'),
    ])
    .where('orders.created_at', '>=', since)
    .groupBy(day)
    .execute();
}

export async function countOrdersInStates(db: Db, states: readonly number[]): Promise<number> {
  const row = await db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('count')).where('state', 'in', states).executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The orders of a campus waiting for dispatch, placed in a time range, by building and room. */
export function runSheetOrders(db: Db, schoolId: number, from: number, to: number, waiting: number) {
  return tableRows(db)
    .where('orders.site_school_id', '=', schoolId)
    .where('orders.state', '=', waiting)
    .where('orders.created_at', '>=', from)
    .where('orders.created_at', '<', to)
    .orderBy('buildings.sort')
    .orderBy('orders.site_building_id')
    .orderBy('orders.site_room')
    .orderBy('orders.created_at')
    .execute();
}
