/*
 * Settles chosen cart lines through the checkout endpoint and checks the total, the order of the
 * lines and the refusals. Each test first fills the cart and keeps the line ids, which it then
 * sends as one comma-separated string with the shop. Prices and stock are changed directly in the
 * variants where a test needs exact figures.
 */
import { describe, expect, it } from 'vitest';
import { registered, signedIn, useShop } from './helpers.ts';
import { addToCart, goodsId, setVariant, type Session } from './car-support.ts';

const shop = useShop();

const LEMON = '安岳黄柠檬';
const SPINACH = '有机菠菜';
const CALCULUS = '高等数学 第七版 上册';

function checkOut(session: Session, arr: string, shopId: number | string) {
  return shop.post('/phone/order/index', [['arr', arr], ['token', session.token], ['id', String(session.id)], ['category_pid', String(shopId)]]);
}

/**
 * Returns the id of the cart line, not of the product, because checkout selects by line.
 */
async function lineOf(session: Session, name: string, num = 1, setMeal?: number) {
  return (await addToCart(shop, session, await goodsId(shop, name), num, setMeal)).data.id as number;
}

describe('checking out the selected lines', () => {
  it('settles the lines in the order selected and sums them exactly: 0.1 + 0.2 is 0.30', async () => {
    const me = await signedIn(shop);
    // The prices are 10 and 20 fen. Added as floating-point yuan they would give
    // 0.30000000000000004, so the total has to be summed in fen.
    await setVariant(shop, await goodsId(shop, LEMON), 1, { price_fen: 10 });
    await setVariant(shop, await goodsId(shop, SPINACH), 1, { price_fen: 20 });
    const lemon = await lineOf(me, LEMON);
    const spinach = await lineOf(me, SPINACH);
    // The spinach was added last but is sent first, so an answer sorted by line id would fail.
    const reply = await checkOut(me, `${spinach},${lemon}`, 1);
    expect(reply).toMatchObject({ statusCode: 200, state: 200, data: { money: '0.30' } });
    expect(reply.data.goods.map((line: { id: number }) => line.id)).toEqual([spinach, lemon]);
  });

  it('charges a VIP the VIP price and everyone a book at its package price', async () => {
    const me = await signedIn(shop);
    const lemon = await lineOf(me, LEMON, 3);
    const used = await lineOf(me, CALCULUS, 2, 2);
    expect((await checkOut(me, String(lemon), 1)).data.money).toBe('29.70');
    expect((await checkOut(me, String(used), 3)).data.money).toBe('38.00');
    // The lemons were in the cart before the level changed, so the price is worked out at
    // checkout: 3 at 9.90 make 29.70, then 3 at 8.90 make 26.70. Two used books at 19.00 stay at
    // 38.00.
    await shop.app.shop.db.updateTable('users').set({ level: 1 }).where('id', '=', me.id).execute();
    expect((await checkOut(me, String(lemon), 1)).data.money).toBe('26.70');
    expect((await checkOut(me, String(used), 3)).data.money).toBe('38.00');
  });

  it('reads category_pid 0 as the first shop', async () => {
    const me = await signedIn(shop);
    const lemon = await lineOf(me, LEMON);
    expect((await checkOut(me, String(lemon), 0)).data.goods).toHaveLength(1);
  });

  it("refuses a line of another student's cart, of another shop, or beyond stock", async () => {
    const me = await signedIn(shop);
    const lemon = await lineOf(me, LEMON, 5);
    const book = await lineOf(me, CALCULUS, 1, 1);
    await registered(shop, '13900000001');
    const other = await signedIn(shop, '13900000001', 'abc12345');
    expect(await checkOut(other, String(lemon), 1)).toMatchObject({ state: 404, hint: '购物车中没有该商品' });
    expect(await checkOut(me, `${lemon},${book}`, 1)).toMatchObject({ state: 400, hint: '只能结算当前店铺的商品' });
    // Lowers the stock below the 5 pieces already in the cart, which shows that stock is checked
    // again at checkout.
    await setVariant(shop, await goodsId(shop, LEMON), 1, { stock: 4 });
    expect(await checkOut(me, String(lemon), 1)).toMatchObject({ state: 400, hint: '「安岳黄柠檬」库存不足，仅剩4件' });
  });

  it.each([
    ['nothing', '', '请选择要结算的商品'],
    ['a word', 'abc', '请选择要结算的商品'],
    ['a trailing comma', '1,', '请选择要结算的商品'],
    ['an empty entry', '1,,2', '请选择要结算的商品'],
    ['a repeated line', '1,1', '结算商品重复'],
    ['a line that does not exist', '99999', '购物车中没有该商品'],
  ])('refuses an arr with %s', async (_case, arr, hint) => {
    const me = await signedIn(shop);
    await lineOf(me, LEMON);
    const reply = await checkOut(me, arr, 1);
    expect(reply).toMatchObject({ hint });
    expect(reply.state).not.toBe(200);
  });
});
