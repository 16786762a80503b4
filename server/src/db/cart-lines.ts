import { type SelectQueryBuilder, sql } from 'kysely';
import type { Db } from './database.ts';
import type { Database } from './schema.ts';
import { forUpdate, isPostgres } from './engine.ts';
import { prepared } from './prepared.ts';
import type { CartLine } from './cart-schema.ts';

/** What the details of a line are read from: the line itself. */
type LineSource = { line: Pick<CartLine, 'id' | 'user_id' | 'num' | 'goods_id' | 'variant_id'> };

/** Lines with their variant, product and the product's package prices, from wherever the lines come. */
function withDetails(lines: SelectQueryBuilder<Database & LineSource, 'line', {}>) {
  return lines
    .innerJoin('goods_variants as variant', 'variant.id', 'line.variant_id')
    .innerJoin('goods', 'goods.id', 'line.goods_id')
    .leftJoin('goods_variants as first', (join) => join.onRef('first.goods_id', '=', 'goods.id').on('first.position', '=', 1))
    .leftJoin('goods_variants as second', (join) => join.onRef('second.goods_id', '=', 'goods.id').on('second.position', '=', 2))
    .select([
      'line.id',
      'line.num',
      'goods.id as goods_id',
      'goods.shop_id',
      'goods.name',
      'goods.on_sale',
      'variant.id as variant_id',
      'variant.position',
      'variant.title as variant_title',
      'variant.price_fen',
      'variant.vip_price_fen',
      'variant.original_price_fen',
      'variant.stock',
      'first.price_fen as first_price_fen',
      'second.price_fen as second_price_fen',
    ]);
}

/** Cart lines as stored, with their details. */
function lineRows(db: Db) {
  return withDetails(db.selectFrom('cart_lines as line'));
}

export type CartLineRow = Awaited<ReturnType<ReturnType<typeof lineRows>['execute']>>[number];

/** A student's lines of one shop, in the order they were first added. */
export function shopLines(db: Db, userId: number, shopId: number): Promise<CartLineRow[]> {
  return lineRows(db).where('line.user_id', '=', userId).where('goods.shop_id', '=', shopId).orderBy('line.id').execute();
}

const ownLinesQuery = prepared((db: Db, values: { userId: number; ids: number[] }) => lineRows(db).where('line.user_id', '=', values.userId).where('line.id', 'in', values.ids));

/** Those of the lines that belong to the student; lines of others are left out. */
export function ownLines(db: Db, userId: number, ids: number[]): Promise<CartLineRow[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return ownLinesQuery.rows(db, { userId, ids });
}

const ownLineQuery = prepared((db: Db, values: { userId: number; id: number }) => lineRows(db).where('line.user_id', '=', values.userId).where('line.id', '=', values.id));

export function ownLine(db: Db, userId: number, id: number): Promise<CartLineRow | undefined> {
  return ownLineQuery.first(db, { userId, id });
}

const variantOnSaleQuery = prepared((db: Db, values: { goodsId: number; position: number }) =>
  db
    .selectFrom('goods_variants as variant')
    .innerJoin('goods', 'goods.id', 'variant.goods_id')
    .select(['variant.id', 'variant.stock', 'goods.shop_id'])
    .where('goods.id', '=', values.goodsId)
    .where('goods.on_sale', '=', 1)
    .where('variant.position', '=', values.position),
);

/** A variant of a product on sale, by its position (1, or a book's 2), with the product's shop. */
export function variantOnSale(db: Db, goodsId: number, position: number) {
  return variantOnSaleQuery.first(db, { goodsId, position });
}

const lineOfVariantQuery = prepared((db: Db, values: { userId: number; variantId: number }) =>
  forUpdate(db, db.selectFrom('cart_lines').selectAll().where('user_id', '=', values.userId).where('variant_id', '=', values.variantId)),
);

/** The student's line of a variant, locked until the transaction ends. */
export function lineOfVariant(db: Db, userId: number, variantId: number): Promise<CartLine | undefined> {
  return lineOfVariantQuery.first(db, { userId, variantId });
}

/** What an add onto a line is: `count` pieces of a product's variant, by its position, at `now`. */
export interface LineAdd {
  userId: number;
  goodsId: number;
  position: number;
  count: number;
  now: number;
}

// the conflicting line is locked and counted afresh, so adds at once onto it all count
const addOntoLineSql = (add: LineAdd) => sql`
  insert into cart_lines (user_id, goods_id, variant_id, num, created_at, updated_at)
  select ${add.userId}, goods.id, variant.id, ${add.count}, ${add.now}, ${add.now}
  from goods_variants as variant inner join goods on goods.id = variant.goods_id
  where goods.id = ${add.goodsId} and goods.on_sale = 1 and variant.position = ${add.position} and variant.stock >= ${add.count}
  on conflict (user_id, variant_id) do update set num = cart_lines.num + excluded.num, updated_at = excluded.updated_at
  where cart_lines.num + excluded.num <= (select stock from goods_variants where id = excluded.variant_id)
`;

/**
 * Adds pieces of a product's variant on sale onto the student's line of it, or as a new line, in
 * one statement and only while the line stays within the stock; answers the line as it stands
 * then, or undefined when it added nothing (no such variant, or too few left). On SQLite the line
 * is read after, in the caller's transaction; on PostgreSQL the one statement answers it.
 */
export function addOntoLine(db: Db, add: LineAdd): Promise<CartLineRow | undefined> {
  return isPostgres(db) ? addAndAnswerInOneStatement(db, add) : addThenRead(db, add);
}

async function addThenRead(db: Db, add: LineAdd): Promise<CartLineRow | undefined> {
  const { rows } = await sql<{ id: number }>`${addOntoLineSql(add)} returning id`.execute(db);
  return rows.length ? ownLine(db, add.userId, rows[0].id) : undefined;
}

// the other tables are read as the statement began, the line as the insert answers it
function addAndAnswerInOneStatement(db: Db, add: LineAdd): Promise<CartLineRow | undefined> {
  const added = db.with('line', () => sql<LineSource['line']>`(${addOntoLineSql(add)} returning id, user_id, num, goods_id, variant_id)`);
  return withDetails(added.selectFrom('line')).executeTakeFirst();
}

const insertLineQuery = prepared((db: Db, row: { user_id: number; goods_id: number; variant_id: number; num: number; created_at: number; updated_at: number }) =>
  db
    .insertInto('cart_lines')
    .values(row)
    .onConflict((oc) => oc.columns(['user_id', 'variant_id']).doNothing())
    .returning('id'),
);

/** Answers the new line's id, or undefined when an add of the same variant made the line first. */
export async function insertLine(db: Db, line: { user_id: number; goods_id: number; variant_id: number; num: number }, now: number): Promise<number | undefined> {
  const row = await insertLineQuery.first(db, { ...line, created_at: now, updated_at: now });
  return row?.id;
}

export async function setLineCount(db: Db, id: number, num: number, now: number): Promise<void> {
  await db.updateTable('cart_lines').set({ num, updated_at: now }).where('id', '=', id).execute();
}

/** Deletes a line of the student's; answers whether there was one. */
export async function deleteOwnLine(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('cart_lines').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** All of a student's lines, whatever the shop, in the order they were first added. */
export function allOwnLines(db: Db, userId: number) {
  return lineRows(db)
    .innerJoin('categories', 'categories.id', 'goods.category_id')
    .select(['goods.category_id', 'categories.pid as parent_id'])
    .where('line.user_id', '=', userId)
    .orderBy('line.id')
    .execute();
}

export async function deleteAllOwnLines(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('cart_lines').where('user_id', '=', userId).execute();
}
