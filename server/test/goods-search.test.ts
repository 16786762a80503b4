import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { catalogueGoodsPage } from '../src/catalogue/keyword-pages.ts';
import { raiseCatalogueVersion } from '../src/db/catalogue-version.ts';
import { goodsPage } from '../src/db/goods.ts';
import { unpaidOrder } from './order-support.ts';
import { signedIn, useShop } from './helpers.ts';

const shop = useShop();

const LONG_NAME = `${'长'.repeat(1200)}末尾`;
const NAMES = ['Crunchy APPLE 脆片', 'Éclair 泡芙', '100%果汁', 'a_b 刷子', '"引号"笔记本', '🍎苹果礼盒', LONG_NAME];

/** Adds products to a shop (the fruit shop unless named) under the given names, each with its one variant. */
async function addGoods(names: string[], where = { shop_id: 1, category_id: 111 }): Promise<number[]> {
  const { db } = shop.app.shop;
  const ids: number[] = [];
  for (const name of names) {
    const { id } = await db.insertInto('goods').values({ ...where, name, created_at: 0 }).returning('id').executeTakeFirstOrThrow();
    await db.insertInto('goods_variants').values({ goods_id: id, position: 1, title: '份', price_fen: 100, vip_price_fen: 90, stock: 5 }).execute();
    ids.push(id);
  }
  return ids;
}

async function searched(keyword: string): Promise<string[]> {
  const reply = await shop.post('/phone/goods/goods?page=1', { name: keyword, sort: 'sales', size: 'desc', category_pid: '1' });
  return reply.data.data.map((goods: { name: string }) => goods.name).filter((name: string) => NAMES.includes(name) || name.startsWith('新名'));
}

describe('keyword search', () => {
  it.each([
    ['three or more characters, ASCII case folded', 'apple', ['Crunchy APPLE 脆片']],
    ['two characters', '脆片', ['Crunchy APPLE 脆片']],
    ['two ASCII characters, case folded', 'Ap', ['Crunchy APPLE 脆片']],
    ['one character', '泡', ['Éclair 泡芙']],
    ['non-ASCII letters in their own case only', 'éclair', []],
    ['non-ASCII letters as written', 'Éclair', ['Éclair 泡芙']],
    ['a percent sign as itself', '%果', ['100%果汁']],
    ['an underscore as itself', 'a_b', ['a_b 刷子']],
    ['double quotes as themselves', '"引号"', ['"引号"笔记本']],
    ['a character beyond the basic plane beside another', '🍎苹', ['🍎苹果礼盒']],
    ['two characters at the end of a very long name', '末尾', [LONG_NAME]],
    ['one character at the end of a very long name', '尾', [LONG_NAME]],
  ])('matches %s', async (_case, keyword, expected) => {
    await addGoods(NAMES);
    expect(await searched(keyword)).toEqual(expected);
  });

  it('finds a renamed product by its new name only, and a removed one no more', async () => {
    const [renamed, removed] = await addGoods(['旧名薯片', 'Crunchy APPLE 脆片']);
    const { db } = shop.app.shop;
    await db.updateTable('goods').set({ name: '新名饼干' }).where('id', '=', renamed).execute();
    await db.deleteFrom('goods_variants').where('goods_id', '=', removed).execute();
    await db.deleteFrom('goods').where('id', '=', removed).execute();

    expect(await searched('旧名')).toEqual([]);
    expect(await searched('新名饼')).toEqual(['新名饼干']);
    expect(await searched('饼干')).toContain('新名饼干');
    expect(await searched('名')).toEqual(['新名饼干']);
    expect(await searched('apple')).toEqual([]);
  });

  it('pages through many matches by sales on both interfaces, counting only the goods on sale', async () => {
    const names = Array.from({ length: 13 }, (_, i) => `薯片${i + 1}号`);
    const ids = await addGoods(names);
    const { db } = shop.app.shop;
    for (const [index, id] of ids.entries()) await db.updateTable('goods').set({ sales: index * 10 }).where('id', '=', id).execute();
    await db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', ids[12]).execute();
    const byKeyword = (goods: { name?: string; title?: string }) => names.includes((goods.name ?? goods.title)!);
    const phone = async (number: number) => (await shop.post(`/phone/goods/goods?page=${number}`, { name: '薯片', sort: 'sales', size: 'desc', category_pid: '1' })).data;
    const legacy = async (pageNo: string) => (await shop.gateway('goods', 'getGoodsPage', { categoryId: '1', title: '薯片', pageNo, orderBy: 'sales', isAsc: 'false' })).data;

    const first = await phone(1);
    const [second, third] = [await phone(2), await phone(3)];
    const shown = [...first.data, ...second.data].filter(byKeyword).map((goods: { name: string }) => goods.name);
    expect(shown).toEqual(names.slice(0, 12).reverse());
    expect(first.data.map((goods: { sales: number }) => goods.sales)).toEqual([...first.data.map((goods: { sales: number }) => goods.sales)].sort((a, b) => b - a));
    expect(first.total).toBe(first.data.length + second.data.length);
    expect([second.total, third.total, third.data]).toEqual([first.total, first.total, []]);
    const [legacyFirst, legacyPast] = [await legacy('1'), await legacy('9')];
    expect(legacyFirst.items.slice(0, 10)).toEqual(first.data.map((goods: { id: number }) => expect.objectContaining({ id: goods.id })));
    expect(legacyPast).toMatchObject({ items: [], count: first.total, pageNo: 9 });
  });

  it('answers the legacy product page from the same index', async () => {
    await addGoods(NAMES);
    const reply = await shop.gateway('goods', 'getGoodsPage', { categoryId: '1', title: '脆片', pageNo: '1', orderBy: 'sales', isAsc: 'false' });
    expect(reply.data.items.map((goods: { title: string }) => goods.title)).toEqual(['Crunchy APPLE 脆片']);
  });
});

describe('order counts', () => {
  it('stay in step with the orders as they are placed, moved and deleted', async () => {
    const me = await signedIn(shop);
    for (let index = 0; index < 3; index += 1) await unpaidOrder(shop, me);
    const { db } = shop.app.shop;
    const [first, second] = await db.selectFrom('orders').select('id').orderBy('id').execute();
    await db.updateTable('orders').set({ state: 6 }).where('id', '=', first.id).execute();
    await db.deleteFrom('order_lines').where('order_id', '=', second.id).execute();
    await db.deleteFrom('orders').where('id', '=', second.id).execute();

    const kept = await db.selectFrom('order_counts').select(['user_id', 'state', 'count']).where('count', '>', 0).orderBy('state').execute();
    const counted = await sql<{ user_id: number; state: number; count: number }>`select user_id, state, count(*) as count from orders group by user_id, state order by state`.execute(db);
    expect(kept).toEqual(counted.rows);
    expect(kept).toEqual([
      { user_id: Number(me.id), state: 1, count: 1 },
      { user_id: Number(me.id), state: 6, count: 1 },
    ]);
  });
});

describe('a keyword answered from its kept matches', () => {
  type Query = Parameters<typeof goodsPage>[1];
  const question = (keyword: string, shopId: number | null, sort: Query['sort'], direction: Query['direction'], page: number): Query => ({
    shopId,
    categoryId: null,
    parentCategoryId: null,
    keyword,
    sort,
    direction,
    page,
    perPage: 10,
  });

  it('pages as the goods read whole do, in every order, ties included, over one shop and every shop', async () => {
    // some words in one shop only, some in both
    const names = (word: string, count: number) => Array.from({ length: count }, (_, i) => `${i % 2 ? word : `Crunchy ${word}`}${i}`);
    const ids = [...(await addGoods(names('脆片', 34))), ...(await addGoods(names('薄饼', 12), { shop_id: 2, category_id: 211 }))];
    const { db } = shop.app.shop;
    for (const [index, id] of ids.entries()) {
      await db.updateTable('goods').set({ sales: (index * 7) % 5 }).where('id', '=', id).execute();
      await db.updateTable('goods_variants').set({ price_fen: 100 + (index % 3) }).where('goods_id', '=', id).execute();
    }
    await db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', ids[3]).execute();
    for (const keyword of ['脆', '脆片', 'crunchy', '片1', '薄饼', '无此物'])
      for (const shopId of [1, null])
        for (const [sort, direction] of [['sales', 'desc'], ['sales', 'asc'], ['price', 'asc'], ['price', 'desc']] as const)
          for (const page of [1, 2, 4, 9]) {
            const asked = question(keyword, shopId, sort, direction, page);
            expect(await catalogueGoodsPage(db, asked), JSON.stringify(asked)).toEqual(await goodsPage(db, asked));
          }
  });

  it('asks anew once the catalogue is edited: a renamed product and one taken off sale', async () => {
    const [renamed, taken] = await addGoods(['旧名薯片', '旧名饼干']);
    const { db } = shop.app.shop;
    const names = async () => (await catalogueGoodsPage(db, question('旧名', 1, 'price', 'asc', 1))).rows.map((row) => row.name);
    expect(await names()).toEqual(['旧名薯片', '旧名饼干']);
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('goods').set({ name: '新名薯片' }).where('id', '=', renamed).execute();
      await trx.updateTable('goods').set({ on_sale: 0 }).where('id', '=', taken).execute();
      await raiseCatalogueVersion(trx);
    });
    expect(await names()).toEqual([]);
    expect(await catalogueGoodsPage(db, question('新名', 1, 'sales', 'desc', 1))).toMatchObject({ rows: [expect.objectContaining({ id: renamed })], total: 1 });
  });
});
