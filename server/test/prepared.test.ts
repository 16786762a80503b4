/*
 * Checks that a query prepared once gives the same answers as one built anew for each run. The
 * queries are declared at module level and shared by the tests, while each test has a shop of its
 * own, so the database, or a transaction, is handed in at every run together with the values.
 * Rows, first and written then cover reading a list, reading one row and counting changes.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prepared, WholeList } from '../src/db/prepared.ts';
import { build, type TestShop } from './helpers.ts';
import { onPostgres } from './support/postgres.ts';

let shop: TestShop;

beforeEach(async () => {
  shop = await build();
});

afterEach(async () => {
  await shop.app.close();
});

/**
 * Mixes values given per run with ones fixed in the query, on_sale = 1 and the limit of 3; both
 * kinds must reach their own places.
 */
const goodsOfShop = prepared((db, values: { shopId: number; below: number }) =>
  db.selectFrom('goods').select(['id', 'name']).where('shop_id', '=', values.shopId).where('on_sale', '=', 1).where('id', '<', values.below).orderBy('id').limit(3),
);

/**
 * An "in" list has one placeholder per item, so the SQL varies with the length of ids.
 */
const goodsByIds = prepared((db, values: { ids: number[] }) => db.selectFrom('goods').select('id').where('id', 'in', values.ids).orderBy('id'));

/**
 * WholeList marks the list as one value to bind, which keeps the SQL the same whatever its length;
 * the cast tells PostgreSQL the array's type.
 */
const goodsInArray = prepared((_db, values: { ids: WholeList<number> }) => sql<{ id: number }>`select id from goods where id = any(${values.ids}::bigint[]) order by id`);

const addShop = prepared((db, row: { id: number; shop_id: number; level: 1; name: string; sort?: number }) => db.insertInto('categories').values(row));

const rename = prepared((db, values: { id: number; name: string }) => db.updateTable('goods').set({ name: values.name }).where('id', '=', values.id));

describe('a query compiled once', () => {
  it('answers each run with its own values beside the ones built in', async () => {
    const { db } = shop.app.shop;
    const direct = (shopId: number, below: number) =>
      db.selectFrom('goods').select(['id', 'name']).where('shop_id', '=', shopId).where('on_sale', '=', 1).where('id', '<', below).orderBy('id').limit(3).execute();
    // Shop 1 comes back with another bound, so a value left over from an earlier run would show.
    for (const [shopId, below] of [
      [1, 100_000],
      [2, 100_000],
      [1, 3],
      [9999, 100_000],
    ]) {
      expect(await goodsOfShop.rows(db, { shopId, below })).toEqual(await direct(shopId, below));
    }
    const [first] = await direct(1, 100_000);
    expect(await goodsOfShop.first(db, { shopId: 1, below: 100_000 })).toEqual(first);
  });

  it('takes lists of any length and rows with columns left out', async () => {
    const { db } = shop.app.shop;
    // Length 1 returns with a different id after a longer list, so neither the SQL nor the values
    // of an earlier run may be reused wrongly. The ids are ascending because the query sorts them.
    for (const ids of [[2], [1, 2, 3], [3], [1, 3]]) expect((await goodsByIds.rows(db, { ids })).map((row) => row.id)).toEqual(ids);
    await addShop.written(db, { id: 901, shop_id: 901, level: 1, name: '甲', sort: 7 });
    // An undefined sort counts as left out, so the column takes its default, 0, as read back
    // below.
    await addShop.written(db, { id: 902, shop_id: 902, level: 1, name: '乙', sort: undefined });
    const added = await db.selectFrom('categories').select(['id', 'name', 'sort']).where('id', 'in', [901, 902]).orderBy('id').execute();
    expect(added).toEqual([
      { id: 901, name: '甲', sort: 7 },
      { id: 902, name: '乙', sort: 0 },
    ]);
  });

  // arrays are PostgreSQL's: SQLite binds no list as one value
  it.runIf(onPostgres)('sends a whole list as one array, the same SQL for any length', async () => {
    const { db } = shop.app.shop;
    // The empty list belongs here too: = any of an empty array matches no row. Number evens out
    // ids that a driver returns as text.
    for (const ids of [[2], [1, 2, 3], []]) expect((await goodsInArray.rows(db, { ids: new WholeList(ids) })).map((row) => Number(row.id))).toEqual(ids);
  });

  it('tells how many rows a write changed, and runs inside a transaction', async () => {
    const { db } = shop.app.shop;
    const [first] = await goodsOfShop.rows(db, { shopId: 1, below: 100_000 });
    await db.transaction().execute(async (trx) => {
      // The transaction takes the place of db, so the prepared query runs inside it.
      expect(await rename.written(trx, { id: first.id, name: '改名' })).toBe(1);
    });
    expect(await rename.written(db, { id: -1, name: '无' })).toBe(0);
    expect((await goodsOfShop.first(db, { shopId: 1, below: 100_000 }))?.name).toBe('改名');
  });

  it('refuses an expression where it takes values, since its SQL would be kept as if it were one', async () => {
    // The cast gets the expression past the type check, so it is the check at run time that has to
    // refuse it.
    await expect(rename.written(shop.app.shop.db, { id: 1, name: sql<string>`upper(name)` as never })).rejects.toThrow('a prepared query takes values, not expressions');
  });
});
