/*
 * Checks the catalogue's phone routes for banners, recommendations, categories and product lists,
 * and then the page cache by itself. Filters go out as text, while ids come back as numbers. Most
 * list cases go through the page helper, which puts the page number in the query string and the
 * filters in the body. Expected names and totals come from the seeded catalogue, where
 * category_pid stands for the shop: 1 fresh food, 2 supermarket, 3 books.
 */
import { describe, expect, it } from 'vitest';
import { createPageCache } from '../src/catalogue/page-cache.ts';
import { useShop } from './helpers.ts';

const shop = useShop();

/**
 * Prices are yuan as decimal text, but spuOriginalPrice is a number in fen, so the two cannot be
 * compared without converting.
 */
type Summary = { id: number; name: string; price: string; vipPrice: string; spuOriginalPrice: number; sales: number; category_pid: number; img: string };

async function page(number: number | string, fields: Record<string, string>) {
  return shop.post(`/phone/goods/goods?page=${number}`, fields);
}

/**
 * Converted to numbers because text sorts by character, which would put '9.90' after '29.90'.
 */
const prices = (list: Summary[]) => list.map((goods) => Number(goods.price));

describe('banners', () => {
  it('lists the banners with their pictures, in-app routes and colours', async () => {
    const reply = await shop.post('/phone/goods/index');
    expect(reply.statusCode).toBe(200);
    expect(reply.picture.length).toBeGreaterThanOrEqual(3);
    for (const banner of reply.picture) {
      expect(banner.src).toMatch(/^\/phone\/goods\/pictures\/banners\/\d+\.svg$/);
      expect(banner.pagesUrl).toMatch(/^\/pagesMain\//);
    }
    expect(reply.picture.some((banner: { name: string }) => banner.name === '')).toBe(true);
    // Only banners with a name must have a colour; the line above requires at least one banner
    // without a name.
    expect(reply.picture.filter((banner: { name: string }) => banner.name).every((banner: { color: string }) => /^#[0-9a-f]{6}$/.test(banner.color))).toBe(true);
  });
});

describe('recommendations', () => {
  it('gives one shop its shop window, best sellers by sales, picks and advertised goods', async () => {
    const reply = await shop.post('/phone/goods/referrer', { category_pid: '3' });
    const lists = [reply.referrer.data, reply.hot.data, reply.sift.data, reply.advertisement.data] as Summary[][];
    for (const list of lists) expect(list.every((goods) => goods.category_pid === 3)).toBe(true);
    // The shop check above passes on an empty list, so the length is needed to show that the shop
    // window has goods.
    expect(reply.referrer.data.length).toBeGreaterThanOrEqual(4);
    const sales = reply.hot.data.map((goods: Summary) => goods.sales);
    // Sorting works in place, so a copy is sorted. The comparison holds only if the reply was
    // already in descending order.
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
  });

  it('sends yuan as decimal text and the former price in fen', async () => {
    const [goods] = (await shop.post('/phone/goods/referrer', { category_pid: '1' })).referrer.data;
    // The former price of 39.90 yuan appears as 3990, while the current prices stay text.
    expect(goods).toMatchObject({ name: '烟台红富士苹果', price: '29.90', vipPrice: '26.90', spuPrice: '29.90', spuVipPrice: '26.90', spuOriginalPrice: 3990 });
  });

  it('mixes every shop without a shop, and answers empty lists for an unknown one', async () => {
    const all = await shop.post('/phone/goods/referrer');
    expect(new Set(all.hot.data.map((goods: Summary) => goods.category_pid)).size).toBeGreaterThan(1);
    // An unknown shop is not an error here: the reply keeps its usual shape with empty lists.
    const unknown = await shop.post('/phone/goods/referrer', { category_pid: '999' });
    expect([unknown.referrer.data, unknown.hot.data, unknown.sift.data]).toEqual([[], [], []]);
  });
});

describe('categories', () => {
  it('gives the shops for category 0, with Chinese and English names', async () => {
    const reply = await shop.post('/phone/goods/category', { token: '', id: '', category_pid: '0' });
    expect(reply.data.map((s: { id: number; name: string; english_name: string }) => [s.id, s.name, s.english_name])).toEqual([
      [1, '生鲜', 'Fresh Food'],
      [2, '超市', 'Supermarket'],
      [3, '书籍', 'Books'],
    ]);
  });

  it('gives a shop its first-level categories, each with three or more children', async () => {
    for (const shopId of ['1', '2', '3']) {
      const { data } = await shop.post('/phone/goods/category', { category_pid: shopId });
      expect(data.length).toBeGreaterThanOrEqual(2);
      for (const category of data) {
        expect(category.pid).toBe(Number(shopId));
        expect(category.children.length).toBeGreaterThanOrEqual(3);
        // Each child has to point back to the category that contains it, which ties the nesting to
        // the ids.
        expect(category.children.every((child: { pid: number; img: string }) => child.pid === category.id && child.img.endsWith('.svg'))).toBe(true);
      }
    }
  });

  // The ids 11 and 111 follow the numbering of categories below shop 1. Asking with them gives an
  // empty list, so this route does not descend to deeper levels.
  it.each([['999'], ['11'], ['111']])('answers an empty list for %s, which is no shop', async (id) => {
    expect((await shop.post('/phone/goods/category', { category_pid: id })).data).toEqual([]);
  });
});

describe('product pages', () => {
  it('pages through a shop by price, ten a page, with the paginator fields', async () => {
    const first = await page(1, { name: '', sort: 'price', size: 'asc', category_pid: '3' });
    const second = await page(2, { name: '', sort: 'price', size: 'asc', category_pid: '3' });
    // Eighteen books at ten a page make two pages, the second holding eight.
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2, total: 18 });
    expect(first.data.data).toHaveLength(10);
    // The pages are joined before the order is checked, so a wrong order across the boundary
    // between items ten and eleven would show too.
    const all = [...first.data.data, ...second.data.data] as Summary[];
    expect(all).toHaveLength(18);
    expect(prices(all)).toEqual([...prices(all)].sort((a, b) => a - b));
  });

  // Each row supplies its own way of reading the sorted value and its own comparison, so one test
  // body serves text prices and numeric sales.
  it.each([
    ['sales, descending', { sort: 'sales', size: 'desc' }, (list: Summary[]) => list.map((g) => g.sales), (a: number, b: number) => b - a],
    ['price, descending', { sort: 'price', size: 'desc' }, prices, (a: number, b: number) => b - a],
    ['price, ascending', { sort: 'price', size: 'asc' }, prices, (a: number, b: number) => a - b],
  ])('sorts by %s', async (_name, order, values, compare) => {
    const reply = await page(1, { name: '', ...order, category_pid: '1' });
    const shown = values(reply.data.data);
    expect(shown).toEqual([...shown].sort(compare));
  });

  it('matches a keyword within the shop and a second-level category', async () => {
    const byKeyword = await page(1, { name: '苹果', sort: 'sales', size: 'desc', category_pid: '1' });
    expect(byKeyword.data.data.map((g: Summary) => g.name)).toEqual(['烟台红富士苹果', '阿克苏冰糖心苹果']);
    const byCategory = await page(1, { name: '', sort: 'sales', size: 'desc', category_pid: '1', category_id: '113' });
    // Both sides are sorted first, so this checks which products belong to the category and not
    // their order.
    expect(byCategory.data.data.map((g: Summary) => g.name).sort()).toEqual(['丹东草莓', '智利蓝莓', '阳光玫瑰葡萄'].sort());
  });

  // As a LIKE pattern, '%' would match every name and '_' any name with at least one character.
  // Finding nothing shows that the characters are searched for literally.
  it.each([
    ['a LIKE wildcard', '%'],
    ['a single-character wildcard', '_'],
    ['an escape character', '\\'],
    ['an SQL injection', "' OR 1=1 --"],
    ['a quoted union', '"; DROP TABLE goods; --'],
  ])('treats %s as plain text and finds nothing', async (_name, keyword) => {
    const reply = await page(1, { name: keyword, sort: 'sales', size: 'desc', category_pid: '0' });
    // Even with no matches the paginator reports one page, so last_page never drops to 0 here.
    expect(reply.data).toMatchObject({ data: [], total: 0, last_page: 1 });
    // The same query without a keyword or shop still counts the full catalogue, so the table
    // survived and the empty result came from the keyword.
    expect((await page(1, { name: '', sort: 'sales', size: 'desc' })).data.total).toBeGreaterThanOrEqual(60);
  });

  it.each([
    ['a page beyond the last', '9', { category_pid: '2' }],
    ['an unknown shop', '1', { category_pid: '999' }],
    ['an unknown category', '1', { category_pid: '1', category_id: '999' }],
    ['a category of another shop', '1', { category_pid: '1', category_id: '311' }],
  ])('answers an empty page for %s', async (_name, number, fields) => {
    const reply = await page(number, { name: '', sort: 'sales', size: 'desc', ...fields });
    expect(reply.statusCode).toBe(200);
    expect(reply.data.data).toEqual([]);
    // The requested number is echoed even past the end: page 9 stays 9 and is not moved back to
    // the last page.
    expect(reply.data.current_page).toBe(Number(number));
  });

  it.each([
    [{ sort: 'name' }, '排序方式不正确'],
    [{ size: 'up' }, '排序方向不正确'],
    [{ category_pid: '1 or 1' }, '分类不存在'],
    [{ name: '苹'.repeat(51) }, '搜索关键词过长'],
  ])('refuses %o with a hint', async (fields, hint) => {
    // The row's fields are spread last, so they replace the valid defaults and leave one wrong
    // value per request.
    const reply = await page(1, { name: '', sort: 'sales', size: 'desc', ...fields });
    expect(reply).toMatchObject({ state: 400, hint });
  });

  it('reads a page number that is no number as the first page', async () => {
    const reply = await page('x', { name: '', sort: 'sales', size: 'desc', category_pid: '2' });
    expect(reply.data.current_page).toBe(1);
  });

  it('holds sixty or more products, books with two packages each', async () => {
    const { db } = shop.app.shop;
    const goods = await db.selectFrom('goods').select(['id', 'shop_id']).execute();
    expect(goods.length).toBeGreaterThanOrEqual(60);
    const variants = await db.selectFrom('goods_variants').select(['goods_id', 'position', 'title']).execute();
    for (const product of goods) {
      const own = variants.filter((variant) => variant.goods_id === product.id);
      // Shop 3 sells books, whose two variants are the packages; products of the other shops have
      // a single variant.
      expect(own).toHaveLength(product.shop_id === 3 ? 2 : 1);
    }
  });
});

describe('page cache', () => {
  it('answers the same question from memory for a moment, then asks again', async () => {
    // The cache reads time through this variable, so the test moves the clock without waiting.
    let now = 0;
    const cache = createPageCache<number>({ ttlMs: 1000, maxEntries: 2, now: () => now });
    let asked = 0;
    // The assignment yields the new count, so the cached value itself tells how often the answer
    // was computed.
    const compute = async () => (asked += 1);
    expect(await cache.get('a', compute)).toBe(1);
    expect(await cache.get('a', compute)).toBe(1);
    // An entry stored at 0 with a lifetime of 1000 ms has already expired at exactly 1000, so the
    // count rises to 2.
    now = 1000;
    expect(await cache.get('a', compute)).toBe(2);
  });

  it('keeps no failed answer and no more entries than it may', async () => {
    const cache = createPageCache<number>({ ttlMs: 1000, maxEntries: 2, now: () => 0 });
    // A rejected computation reaches the caller but is not kept, otherwise the next call would
    // fail again instead of giving 7.
    await expect(cache.get('x', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(await cache.get('x', async () => 7)).toBe(7);
    await cache.get('y', async () => 8);
    // With room for two entries, z is the third after x and y and pushes out x, the oldest. The
    // clock stands still at 0, so expiry cannot explain why x is computed again and gives 10
    // instead of 7.
    await cache.get('z', async () => 9);
    expect(await cache.get('x', async () => 10)).toBe(10);
  });
});
