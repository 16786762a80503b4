import { sql } from 'kysely';
import type { Db } from './database.ts';
import { removeCartLines } from './checkouts.ts';
import { isPostgres } from './engine.ts';
import { useHeldCoupon } from './held-coupons.ts';
import type { NewOrder, NewOrderLine } from './order-schema.ts';
import { insertOrder } from './orders.ts';
import { prepared, WholeList } from './prepared.ts';
import { takeStock } from './stock.ts';

/** A new order with everything it takes: its cart lines, its coupon and its pieces off the stock. */
export interface OrderPlacing {
  order: NewOrder & { created_at: number };
  lines: Omit<NewOrderLine, 'order_id'>[];
  /** The student's cart lines that leave the cart; none for an order not made from the cart. */
  cartLineIds: number[];
  /** The held coupon the order uses, or null. */
  couponId: number | null;
}

/** The new order's id, or the first thing, in this order, that was no longer there to take. */
export type PlacingResult = { orderId: number } | { short: 'coupon' } | { short: 'lines' } | { short: 'stock'; variantId: number };

/** The pieces each variant gives, one entry per variant, in variant order: the order stock is locked in. */
function piecesByVariant(lines: OrderPlacing['lines']): { variantId: number; num: number }[] {
  const pieces = new Map<number, number>();
  for (const line of lines) pieces.set(line.variant_id, (pieces.get(line.variant_id) ?? 0) + line.num);
  return [...pieces].sort(([a], [b]) => a - b).map(([variantId, num]) => ({ variantId, num }));
}

/**
 * Stores the order and its lines, marks the coupon used, takes the lines from the cart and the
 * pieces off the stock, all or nothing. On SQLite it runs inside the caller's transaction, which
 * must roll back when a result is short; on PostgreSQL it is one statement.
 */
export function placeOrderRows(db: Db, placing: OrderPlacing): Promise<PlacingResult> {
  return isPostgres(db) ? placeInOneStatement(db, placing) : placeOneByOne(db, placing);
}

async function placeOneByOne(db: Db, placing: OrderPlacing): Promise<PlacingResult> {
  const { order, cartLineIds, couponId } = placing;
  if (couponId !== null && !(await useHeldCoupon(db, couponId, order.order_number, order.created_at))) return { short: 'coupon' };
  if (cartLineIds.length && (await removeCartLines(db, order.user_id, cartLineIds)) !== cartLineIds.length) return { short: 'lines' };
  for (const { variantId, num } of piecesByVariant(placing.lines)) {
    if (!(await takeStock(db, variantId, num))) return { short: 'stock', variantId };
  }
  return { orderId: await insertOrder(db, order, placing.lines) };
}

const LINE_COLUMNS = ['goods_id', 'variant_id', 'position', 'goods_name', 'variant_title', 'num', 'unit_fen', 'original_fen'] as const;
const LINE_TYPES: Record<(typeof LINE_COLUMNS)[number], string> = {
  goods_id: 'bigint',
  variant_id: 'bigint',
  position: 'bigint',
  goods_name: 'text',
  variant_title: 'text',
  num: 'bigint',
  unit_fen: 'bigint',
  original_fen: 'bigint',
};

type PlacingValues = {
  order: OrderPlacing['order'];
  couponId: number | null;
  cartLineIds: WholeList<number>;
  variantIds: WholeList<number>;
  nums: WholeList<number>;
  lines: Record<(typeof LINE_COLUMNS)[number], WholeList<unknown>>;
};

// Lists go as arrays, so that the text is the same for any number of lines and is built once. The
// cart lines, the coupon and the stock are locked first, the stock in variant order; every write
// then runs only if all three were there, so a short one changes nothing.
const placingStatement = prepared((_db: Db, { order, couponId, cartLineIds, variantIds, nums, lines }: PlacingValues) => {
  const columns = Object.keys(order) as (keyof typeof order)[];
  const lineColumns = sql.join(LINE_COLUMNS.map((column) => sql.ref(column)));
  const lineArrays = LINE_COLUMNS.map((column) => sql`${lines[column]}::${sql.raw(LINE_TYPES[column])}[]`);
  return sql<{ lines: boolean; coupon: boolean; stock: boolean; in_stock: number[]; order_id: number | null }>`
    with cart as materialized (
      select id from cart_lines where user_id = ${order.user_id} and id = any(${cartLineIds}::bigint[]) for update
    ), coupon as materialized (
      select id from user_coupons where id = ${couponId}::bigint and used_at is null for update
    ), taking as materialized (
      select id, num from unnest(${variantIds}::bigint[], ${nums}::bigint[]) as taking (id, num)
    ), stock as materialized (
      select variant.id from goods_variants as variant join taking on taking.id = variant.id
      where variant.stock >= taking.num order by variant.id for update of variant
    ), found as materialized (
      select (select count(*) from cart) = cardinality(${cartLineIds}::bigint[]) as lines,
        (${couponId}::bigint is null or exists (select from coupon)) as coupon,
        (select count(*) from stock) = (select count(*) from taking) as stock
    ), go as materialized (
      select from found where lines and coupon and stock
    ), removed as (
      delete from cart_lines where id in (select id from cart) and exists (select from go)
    ), used as (
      update user_coupons set used_at = ${order.created_at}, order_number = ${order.order_number}
      where id in (select id from coupon) and exists (select from go)
    ), taken as (
      update goods_variants as variant set stock = variant.stock - taking.num
      from taking where variant.id = taking.id and exists (select from go)
    ), placed as (
      insert into orders (${sql.join(columns.map((column) => sql.ref(column)))})
      select ${sql.join(columns.map((column) => sql`${order[column]}`))} where exists (select from go)
      returning id
    ), lined as (
      insert into order_lines (order_id, ${lineColumns})
      select placed.id, ${lineColumns} from placed cross join unnest(${sql.join(lineArrays)}) as line (${lineColumns})
    )
    select found.lines, found.coupon, found.stock, array(select id from stock) as in_stock, (select id from placed) as order_id from found
  `;
});

async function placeInOneStatement(db: Db, { order, lines, cartLineIds, couponId }: OrderPlacing): Promise<PlacingResult> {
  const pieces = piecesByVariant(lines);
  const columnArrays = LINE_COLUMNS.map((column) => [column, new WholeList(lines.map((line) => line[column] ?? null))]);
  const found = (await placingStatement.first(db, {
    order,
    couponId,
    cartLineIds: new WholeList(cartLineIds),
    variantIds: new WholeList(pieces.map((piece) => piece.variantId)),
    nums: new WholeList(pieces.map((piece) => piece.num)),
    lines: Object.fromEntries(columnArrays) as PlacingValues['lines'],
  }))!;
  if (!found.coupon) return { short: 'coupon' };
  if (!found.lines) return { short: 'lines' };
  if (!found.stock) return { short: 'stock', variantId: pieces.find((piece) => !found.in_stock.map(Number).includes(piece.variantId))!.variantId };
  return { orderId: Number(found.order_id) };
}
