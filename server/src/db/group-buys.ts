import type { Db } from './database.ts';
import { GroupBuyState, type GroupBuy, type NewGroupBuy } from './legacy-schema.ts';

export function findGroupBuy(db: Db, id: number): Promise<GroupBuy | undefined> {
  return db.selectFrom('group_buys').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The group prices of group buys with the ordinary prices of their variants, in variant order. */
export function groupBuyPrices(db: Db, groupBuyIds: number[]) {
  if (groupBuyIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('group_buy_prices as groupPrice')
    .innerJoin('goods_variants as variant', 'variant.id', 'groupPrice.variant_id')
    .select(['groupPrice.group_buy_id', 'groupPrice.variant_id', 'groupPrice.price_fen', 'variant.price_fen as ordinary_fen', 'variant.original_price_fen'])
    .where('groupPrice.group_buy_id', 'in', groupBuyIds)
    .orderBy('groupPrice.group_buy_id')
    .orderBy('variant.position')
    .execute();
}

export type GroupBuyPriceRow = Awaited<ReturnType<typeof groupBuyPrices>>[number];

function running(db: Db, now: number) {
  return db
    .selectFrom('group_buys')
    .innerJoin('goods', 'goods.id', 'group_buys.goods_id')
    .where('group_buys.state', '=', GroupBuyState.running)
    .where('group_buys.starts_at', '<=', now)
    .where('group_buys.ends_at', '>', now)
    .where('goods.on_sale', '=', 1);
}

/** One page of the group buys running now of goods on sale, the soonest to end first, with the count. */
export async function runningGroupBuysPage(db: Db, now: number, page: number, perPage: number) {
  const [rows, counted] = await Promise.all([
    running(db, now)
      .selectAll('group_buys')
      .select('goods.name')
      .orderBy('group_buys.ends_at')
      .orderBy('group_buys.id')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
    running(db, now).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(counted.total) };
}

export type RunningGroupBuyRow = Awaited<ReturnType<typeof runningGroupBuysPage>>['rows'][number];

/** Whether a product has a group buy that has not been ended (it may be past its end, not yet settled). */
export async function hasOpenGroupBuy(db: Db, goodsId: number): Promise<boolean> {
  const row = await db
    .selectFrom('group_buys')
    .select('id')
    .where('goods_id', '=', goodsId)
    .where('state', '=', GroupBuyState.running)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertGroupBuy(db: Db, groupBuy: NewGroupBuy, prices: { variant_id: number; price_fen: number }[]): Promise<number> {
  const { id } = await db.insertInto('group_buys').values(groupBuy).returning('id').executeTakeFirstOrThrow();
  await db
    .insertInto('group_buy_prices')
    .values(prices.map((price) => ({ ...price, group_buy_id: id })))
    .execute();
  return id;
}

/** The newest group buys of every state, with their product's name, for the operator. */
export function latestGroupBuys(db: Db, limit: number) {
  return db
    .selectFrom('group_buys')
    .innerJoin('goods', 'goods.id', 'group_buys.goods_id')
    .selectAll('group_buys')
    .select('goods.name')
    .orderBy('group_buys.id', 'desc')
    .limit(limit)
    .execute();
}

/** Ends a group buy that is still running; answers false, changing nothing, when it is not. */
export async function markGroupBuyEnded(db: Db, id: number, state: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('group_buys')
    .set({ state, ended_at: now })
    .where('id', '=', id)
    .where('state', '=', GroupBuyState.running)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}
