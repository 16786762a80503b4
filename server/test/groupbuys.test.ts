/*
 * Exercises group buys from three sides: the gateway's public list, the functions that look up a
 * running one and its prices, and the commands that add, end and list them. All three work on the
 * same freshly seeded shop, so a group buy added by command can be looked for through the gateway.
 * Time is the shop's own clock, which tests move forward to pass an end date. Products are found
 * by name, and their ids and variants read from the database.
 */
import { describe, expect, it } from 'vitest';
import { runCommand } from '../src/cli/run.ts';
import { groupPriceOf, runningGroupBuy } from '../src/groupbuys/running.ts';
import { useShop } from './helpers.ts';

/**
 * An empty object until beforeEach fills it, so shop.app may be read only inside tests and the
 * functions they call, not while the file loads.
 */
const shop = useShop();
const DAY_MS = 86_400_000;

/**
 * Runs a command within the test process on the shop's own database and clock, collecting its
 * output and error lines separately. An empty string means that nothing was written to that side.
 */
async function shopCommand(...argv: string[]) {
  const printed: string[] = [];
  const failed: string[] = [];
  const code = await runCommand(argv, shop.app.shop, { out: (line) => printed.push(line), err: (line) => failed.push(line) });
  return { code, printed: printed.join('\n'), failed: failed.join('\n') };
}

async function goodsNamed(name: string) {
  const { db } = shop.app.shop;
  const goods = await db.selectFrom('goods').select('id').where('name', '=', name).executeTakeFirstOrThrow();
  // Ordered by position, so that variants[0] is a fixed variant and not whichever row the database
  // returns first.
  const variants = await db.selectFrom('goods_variants').selectAll().where('goods_id', '=', goods.id).orderBy('position').execute();
  return { id: goods.id, variants };
}

async function groupBuyOf(name: string) {
  const { id } = await goodsNamed(name);
  // A product can have several group buys over time; the highest id is the latest.
  return shop.app.shop.db.selectFrom('group_buys').selectAll().where('goods_id', '=', id).orderBy('id', 'desc').executeTakeFirstOrThrow();
}

const groupBuyCount = async () => (await shop.app.shop.db.selectFrom('group_buys').select('id').execute()).length;

describe('groupshop/getGroupShopPage', () => {
  it('lists the running group buys, soonest to end first, with their lowest group price and progress', async () => {
    const book = await goodsNamed('高等数学 第七版 上册');

    const reply = await shop.gateway('groupshop', 'getGroupShopPage', { pageNo: '1' });

    expect(reply.errno).toBe(200);
    // Three of the four seeded group buys: the strawberries' one has already ended and is left
    // out.
    expect(reply.data).toMatchObject({ pageNo: 1, totalPageNo: 1, count: 3 });
    expect(reply.data.items.map((entry: { title: string }) => entry.title)).toEqual(['阳光玫瑰葡萄', '高等数学 第七版 上册', '无糖乌龙茶']);
    expect(reply.data.items[0]).toMatchObject({ originalPrice: 4990, minPrice: 2990, minimumNumber: 5, alreadyBuyNumber: 4 });
    // the struck price belongs to the variant of the lowest group price: the used copy
    expect(reply.data.items[1]).toEqual({
      id: expect.any(Number),
      spuId: book.id,
      img: `/phone/goods/pictures/goods/${book.id}.svg`,
      title: '高等数学 第七版 上册',
      originalPrice: 4720,
      minPrice: 1500,
      minimumNumber: 10,
      alreadyBuyNumber: 3,
    });
  });

  it('drops a group buy once its end has passed', async () => {
    // Six days takes the clock past the end of the grapes' group buy but not past those of the
    // other two.
    shop.clock.advance(6 * DAY_MS);

    const reply = await shop.gateway('groupshop', 'getGroupShopPage', { pageNo: '1' });

    expect(reply.data.items.map((entry: { title: string }) => entry.title)).toEqual(['高等数学 第七版 上册', '无糖乌龙茶']);
  });

  it.each([['0'], ['-1'], ['x'], ['']])('refuses page %j', async (pageNo) => {
    expect(await shop.gateway('groupshop', 'getGroupShopPage', { pageNo })).toEqual({ errno: 400, errmsg: '页码不正确' });
  });
});

describe('the running group buy of an id', () => {
  it('answers its group price per variant and refuses a variant it does not sell', async () => {
    const grapes = await groupBuyOf('阳光玫瑰葡萄');
    const { variants } = await goodsNamed('阳光玫瑰葡萄');
    const apple = await goodsNamed('烟台红富士苹果');

    // The lookup and its checks need the database and the time; groupPriceOf then works on the
    // loaded result alone. That is why its refusal is a plain throw, caught through a wrapper
    // function, while runningGroupBuy rejects.
    const running = await runningGroupBuy(shop.app.shop.db, grapes.id, shop.clock.now);

    expect(groupPriceOf(running, variants[0].id)).toBe(2990);
    expect(() => groupPriceOf(running, apple.variants[0].id)).toThrow('该规格不参加团购');
  });

  // The ids are given as functions because the seeded rows do not exist yet when this table is
  // built. The number is how many milliseconds to move the clock before asking.
  it.each([
    ['an unknown id', async () => 999, 0, '团购不存在'],
    ['one ended short', async () => (await groupBuyOf('丹东草莓')).id, 0, '团购已结束'],
    ['one past its end', async () => (await groupBuyOf('阳光玫瑰葡萄')).id, 5 * DAY_MS, '团购已结束'],
  ])('refuses %s', async (_case, idOf, later, message) => {
    const id = await idOf();
    shop.clock.advance(later);
    await expect(runningGroupBuy(shop.app.shop.db, id, shop.clock.now)).rejects.toThrow(message);
  });
});

describe('groupbuy add, end and list', () => {
  it('starts a group buy that the gateway then lists, and ends it short', async () => {
    const apple = await goodsNamed('烟台红富士苹果');

    // Three buyers, two days, and one price in yuan for the product's single variant. The gateway
    // reports the 19.90 as 1990 fen.
    const added = await shopCommand('groupbuy', 'add', String(apple.id), '3', '2', '19.90');

    expect(added).toMatchObject({ code: 0, failed: '' });
    expect(added.printed).toMatch(/^团购 #\d+ 已开始：3人成团，2天后截止$/);
    const page = await shop.gateway('groupshop', 'getGroupShopPage', { pageNo: '1' });
    // First in the list because its two days run out before the end of every seeded group buy.
    expect(page.data.items[0]).toMatchObject({ spuId: apple.id, minPrice: 1990, originalPrice: 3990, minimumNumber: 3, alreadyBuyNumber: 0 });

    const { id } = await groupBuyOf('烟台红富士苹果');
    expect(await shopCommand('groupbuy', 'end', String(id))).toEqual({ code: 0, printed: `团购 #${id} 已结束：0/3人，未成团`, failed: '' });
    // Ending is not repeatable: the second call exits with 1 and writes only to the error side.
    expect(await shopCommand('groupbuy', 'end', String(id))).toEqual({ code: 1, printed: '', failed: `团购 ${id} 已结束` });
    // Ended with 0 of 3 buyers, the row gets state 2; the next test reaches its number and gets
    // state 1.
    expect((await groupBuyOf('烟台红富士苹果')).state).toBe(2);
    await expect(runningGroupBuy(shop.app.shop.db, id, shop.clock.now)).rejects.toThrow('团购已结束');
  });

  it('ends a group buy that has its buyers as reached', async () => {
    const tea = await groupBuyOf('无糖乌龙茶');
    // Set directly in the table to exactly the number needed, which tests the boundary: 8 of 8
    // counts as reached.
    await shop.app.shop.db.updateTable('group_buys').set({ buyers: 8 }).where('id', '=', tea.id).execute();

    expect((await shopCommand('groupbuy', 'end', String(tea.id))).printed).toBe(`团购 #${tea.id} 已结束：8/8人，已成团`);
    expect((await groupBuyOf('无糖乌龙茶')).state).toBe(1);
  });

  it('lists every group buy, newest first, with its progress and state', async () => {
    const { printed, code } = await shopCommand('groupbuy', 'list');

    expect(code).toBe(0);
    const lines = printed.split('\n');
    // Unlike the gateway's list, this one includes the group buy that has ended, hence four lines.
    expect(lines).toHaveLength(4);
    // The deadline is matched by its form only, so the test does not depend on the exact time
    // shown.
    expect(lines[0]).toMatch(/^#4 {2}丹东草莓 {2}2\/6人 {2}未成团 {2}截止 \d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(lines[3]).toMatch(/^#1 {2}阳光玫瑰葡萄 {2}4\/5人 {2}进行中/);
  });

  // Arguments beginning with @ stand for products whose ids are known only once the shop is
  // seeded. The price of 29.91 is one fen above the limit of 29.90, which is lower than the 39.90
  // the gateway gives as the original price.
  it.each([
    ['an unknown product', ['999', '3', '2', '1'], '商品不存在：999'],
    ['no product', [], '商品编号不正确：(空)，请写1到999999999的整数'],
    ['zero buyers', ['@apple', '0', '2', '1'], '成团人数不正确：0，请写1到10000的整数'],
    ['a day count that is no number', ['@apple', '3', 'two', '1'], '天数不正确：two，请写1到365的整数'],
    ['no price', ['@apple', '3', '2'], '请写各规格的团购价(元)'],
    ['a price with three decimals', ['@apple', '3', '2', '19.905'], '团购价不正确：19.905，请写大于0、最多两位小数的元数'],
    ['a zero price', ['@apple', '3', '2', '0'], '团购价不正确：0，请写大于0、最多两位小数的元数'],
    ['a price above the ordinary one', ['@apple', '3', '2', '29.91'], '5斤装的团购价须在0.01到29.90元之间'],
    ['one price for a book of two packages', ['@book', '3', '2', '30'], '高等数学 第七版 下册有2个规格（全新正版、九成新二手），请按顺序各写一个团购价(元)'],
    ['a product already in a group buy', ['@grapes', '3', '2', '1'], '阳光玫瑰葡萄已有未结束的团购'],
  ])('refuses %s, adding nothing', async (_case, args, message) => {
    const ids: Record<string, number> = {
      '@apple': (await goodsNamed('烟台红富士苹果')).id,
      '@book': (await goodsNamed('高等数学 第七版 下册')).id,
      '@grapes': (await goodsNamed('阳光玫瑰葡萄')).id,
    };
    // Swaps the @ names for real ids and passes other arguments through, so malformed ones reach
    // the command unchanged.
    const argv = args.map((arg) => (arg in ids ? String(ids[arg]) : arg));

    expect(await shopCommand('groupbuy', 'add', ...argv)).toEqual({ code: 1, printed: '', failed: message });
    // Still the four seeded rows: a refusal must not leave a partly added group buy behind.
    expect(await groupBuyCount()).toBe(4);
  });

  it('refuses to end an unknown group buy', async () => {
    expect(await shopCommand('groupbuy', 'end', '99')).toEqual({ code: 1, printed: '', failed: '团购不存在：99' });
  });
});
