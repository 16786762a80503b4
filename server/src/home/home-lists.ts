/*
 * Keeps the home screens' goods lists as columns on the goods table rather than in tables of their
 * own. A ranked list stores a position, with null for goods not on it; an unranked one stores a 1
 * or 0 flag. HOME_LISTS tells reading and writing alike which column and which kind to use, and
 * setHomeList replaces a list as a whole.
 */
import type { Db } from '../db/database.ts';
import '../db/editing-schema.ts';
import type { AuditWriter } from '../editing/audit.ts';
import { catalogueChange } from '../editing/catalogue-change.ts';
import { Refusal, State } from '../http/replies.ts';

/**
 * The goods lists each home screen shows that the operator picks: the shop window of the main
 * home and of the legacy home (in order), and the main home's picks (精选) and recommendations.
 */
export const HOME_LISTS = {
  mainWindow: { column: 'window_rank', ranked: true },
  legacyWindow: { column: 'legacy_window_rank', ranked: true },
  sift: { column: 'sift', ranked: false },
  advertisement: { column: 'advertisement', ranked: false },
} as const;

export type HomeList = keyof typeof HOME_LISTS;

const MAX_LISTED = 30;

async function listedIds(db: Db, list: HomeList): Promise<number[]> {
  const { column, ranked } = HOME_LISTS[list];
  let query = db.selectFrom('goods').select('id');
  query = ranked ? query.where(column, 'is not', null).orderBy(column) : query.where(column, '=', 1);
  // For a ranked list the id only breaks ties; for an unranked one it is the whole order.
  return (await query.orderBy('id').execute()).map((row) => row.id);
}

/** Every list with its goods in their order. */
export async function homeLists(db: Db) {
  const entries = await Promise.all(
    (Object.keys(HOME_LISTS) as HomeList[]).map(async (list) => {
      const ids = await listedIds(db, list);
      // The rows come back in no promised order, so they are looked up by id below to restore that
      // of ids. An empty list skips the query.
      const rows = ids.length ? await db.selectFrom('goods').select(['id', 'name', 'on_sale']).where('id', 'in', ids).execute() : [];
      const byId = new Map(rows.map((row) => [row.id, row]));
      return [list, ids.map((id) => ({ id, name: byId.get(id)!.name, onSale: byId.get(id)!.on_sale === 1 }))] as const;
    }),
  );
  return Object.fromEntries(entries) as Record<HomeList, { id: number; name: string; onSale: boolean }[]>;
}

/** Puts exactly these goods, in this order, on one of the lists. */
export async function setHomeList(db: Db, list: HomeList, goodsIds: number[], audit: AuditWriter): Promise<void> {
  if (!(list in HOME_LISTS)) throw new Refusal(State.notFound, '列表不存在');
  if (goodsIds.length > MAX_LISTED) throw new Refusal(State.badInput, `最多${MAX_LISTED}个商品`);
  if (new Set(goodsIds).size !== goodsIds.length) throw new Refusal(State.badInput, '商品重复');
  await catalogueChange(db, async (trx) => {
    const found = goodsIds.length ? await trx.selectFrom('goods').select('id').where('id', 'in', goodsIds).execute() : [];
    // Comparing counts works only because repeats were refused above: ids 5 and 5 would find one
    // row and look like a missing product.
    if (found.length !== goodsIds.length) throw new Refusal(State.badInput, '商品不存在');
    const before = await listedIds(trx, list);
    const { column, ranked } = HOME_LISTS[list];
    // Clears the list first, so goods absent from the new one drop off it.
    await trx.updateTable('goods').set({ [column]: ranked ? null : 0 }).where(column, ranked ? 'is not' : '=', ranked ? null : 1).execute();
    for (const [index, id] of goodsIds.entries()) {
      // Ranks start at 1: ids 42 and 7 get ranks 1 and 2. In an unranked list both get 1, so the
      // order sent is not stored.
      await trx.updateTable('goods').set({ [column]: ranked ? index + 1 : 1 }).where('id', '=', id).execute();
    }
    await audit(trx, { action: 'home.list', objectType: 'home', objectId: list, before: { goodsIds: before }, after: { goodsIds } });
  });
}
