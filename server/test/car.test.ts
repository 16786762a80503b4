/*
 * Drives the cart through its HTTP calls: adding, listing, changing and deleting lines, with the
 * stock, package, session and ownership rules that can refuse each. Replies are checked for the
 * state and text the student gets, and `storedLines` reads the table directly to show that a
 * refusal wrote nothing. Tests share one `shop` but count on starting with no cart lines, and on
 * the demo catalogue's prices and its 300 apples in stock.
 */
import { describe, expect, it } from 'vitest';
import { registered, signedIn, useShop } from './helpers.ts';
import { addToCart, as, cartLines, goodsId, setVariant, storedLines } from './car-support.ts';

const shop = useShop();

const APPLE = '烟台红富士苹果';
const CHIPS = '原味薯片';
const CALCULUS = '高等数学 第七版 上册';

/**
 * Registers a second student before signing in, for tests that need a line to belong to somebody
 * else.
 */
async function otherStudent() {
  await registered(shop, '13900000001');
  return signedIn(shop, '13900000001', 'abc12345');
}

describe('adding to the cart', () => {
  it('adds onto the line of the same product and package; each book package is a line of its own', async () => {
    const me = await signedIn(shop);
    const apple = await goodsId(shop, APPLE);
    const book = await goodsId(shop, CALCULUS);
    expect(await addToCart(shop, me, apple, 3)).toMatchObject({ statusCode: 200, state: 200, data: { num: 3 } });
    // Same product and package as the add before, so the line grows from 3 to 5 instead of a
    // second one appearing.
    await addToCart(shop, me, apple, 2);
    await addToCart(shop, me, book, 1, 1);
    await addToCart(shop, me, book, 2, 2);

    const [fresh] = await cartLines(shop, me, 1);
    // The line's own `price` and `originalPrice` are numbers in fen, while `vipPrice` and the
    // prices inside `goods` are yuan texts: 2990 and '29.90' are the same amount.
    expect(fresh).toMatchObject({
      num: 5,
      category_pid: 1,
      set_meal_state: 1,
      skuTitle: '5斤装',
      price: 2990,
      vipPrice: '26.90',
      originalPrice: 3990,
      goods: { id: apple, name: APPLE, price: '29.90', vipPrice: '26.90', num: 300, category_pid: 1 },
    });
    // The package prices belong to books; other goods must not carry the fields at all.
    expect(fresh.goods).not.toHaveProperty('set_meal_one_money');
    const books = await cartLines(shop, me, 3);
    expect(books.map((line: { set_meal_state: number; num: number; skuTitle: string }) => [line.set_meal_state, line.num, line.skuTitle])).toEqual([
      [1, 1, '全新正版'],
      [2, 2, '九成新二手'],
    ]);
    expect(books[1].goods).toMatchObject({ set_meal_one_money: '47.20', set_meal_two_money: '19.00', num: 100 });
  });

  it('answers each add with its line as the cart then lists it, a book package with both package prices', async () => {
    const me = await signedIn(shop);
    const apple = await goodsId(shop, APPLE);
    const book = await goodsId(shop, CALCULUS);
    const adds = [await addToCart(shop, me, apple, 3), await addToCart(shop, me, apple, 2), await addToCart(shop, me, book, 2, 2)];
    const listed = [...(await cartLines(shop, me, 1)), ...(await cartLines(shop, me, 3))];
    // The first reply showed 3 pieces, before the second add made it 5; apart from that count it
    // must equal the line as listed now. The other replies match the list exactly.
    expect(adds.map((reply) => reply.data)).toEqual([{ ...listed[0], num: 3 }, listed[0], listed[1]]);
  });

  it('lists the first shop for category_pid 0 and only the shop asked for otherwise', async () => {
    const me = await signedIn(shop);
    await addToCart(shop, me, await goodsId(shop, APPLE), 1);
    await addToCart(shop, me, await goodsId(shop, CHIPS), 1);
    const names = async (shopId: number) => (await cartLines(shop, me, shopId)).map((line: { goods: { name: string } }) => line.goods.name);
    expect(await names(0)).toEqual([APPLE]);
    expect(await names(2)).toEqual([CHIPS]);
    expect(await names(3)).toEqual([]);
    // An unknown shop is refused, unlike a known shop with nothing in the cart, which gives an
    // empty list.
    expect(await shop.post('/phone/car/index', { ...as(me), category_pid: '11' })).toMatchObject({ state: 404, hint: '店铺不存在' });
  });

  // Each row gives the count, the package and the text expected; an undefined package leaves the
  // field out of the call. The stock row counts what is already in the cart: 299 more beside the 2
  // there makes 301, one over the 300 in stock.
  it.each([
    ['no pieces', 0, undefined, '购买数量至少为1件'],
    ['a negative count', -1, undefined, '请输入正确的购买数量'],
    ['a count that is no number', 'abc', undefined, '请输入正确的购买数量'],
    ['a fraction', '1.5', undefined, '请输入正确的购买数量'],
    ['more than the stock left beside the cart', 299, undefined, '库存不足，仅剩300件（购物车已有2件）'],
    ['a second package of a product that has one', 1, 2, '该商品没有这个套餐'],
    ['a package that does not exist', 1, 3, '请选择套餐'],
  ])('refuses %s with the text in data and stores nothing', async (_case, num, setMeal, text) => {
    const me = await signedIn(shop);
    const apple = await goodsId(shop, APPLE);
    await addToCart(shop, me, apple, 2);
    const before = await storedLines(shop);
    const reply = await addToCart(shop, me, apple, num, setMeal);
    expect(reply).toMatchObject({ hint: text, data: text });
    expect(reply.state).not.toBe(200);
    // A successful add carries `statusCode` 200; a refusal has no such field.
    expect(reply.statusCode).toBeUndefined();
    expect(await storedLines(shop)).toEqual(before);
  });

  // The second id begins with a valid-looking 1, so reading only its leading digits would wrongly
  // find a product.
  it.each([
    ['does not exist', '99999'],
    ['is no id', '1 or 1=1'],
  ])('refuses a product that %s', async (_case, goods) => {
    const me = await signedIn(shop);
    const reply = await addToCart(shop, me, goods, 1);
    expect(reply.state).not.toBe(200);
    expect(reply.data).toBe(reply.hint);
    expect(await storedLines(shop)).toEqual([]);
  });

  it('refuses a sold-out product and one taken off sale', async () => {
    const me = await signedIn(shop);
    const apple = await goodsId(shop, APPLE);
    await setVariant(shop, apple, 1, { stock: 0 });
    expect((await addToCart(shop, me, apple, 1)).data).toBe('商品已售罄');
    const chips = await goodsId(shop, CHIPS);
    // A product off sale is answered like one that does not exist, not as sold out.
    await shop.app.shop.db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', chips).execute();
    expect((await addToCart(shop, me, chips, 1)).data).toBe('商品不存在');
  });

  it('asks for a sign-in without a valid session', async () => {
    const apple = await goodsId(shop, APPLE);
    // A made-up token is refused even beside a plausible user id, and empty session fields get the
    // same state 202.
    expect(await addToCart(shop, { token: 'forged', id: 1 }, apple, 1)).toMatchObject({ state: 202 });
    expect(await shop.post('/phone/car/index', { token: '', id: '', category_pid: '0' })).toMatchObject({ state: 202 });
  });
});

describe('changing and deleting lines', () => {
  it('changes a count within stock and refuses beyond it or below one, keeping the count', async () => {
    const me = await signedIn(shop);
    const apple = await goodsId(shop, APPLE);
    const { data: line } = await addToCart(shop, me, apple, 2);
    const edit = (val: string) => shop.post('/phone/car/cartEdit', { ...as(me), car_id: String(line.id), val });
    // An edit sets the count instead of adding to it: 2 becomes 7, not 9.
    expect(await edit('7')).toMatchObject({ state: 200, data: { num: 7 } });
    // 301 is the first count beyond the stock. The text does not mention pieces already in the
    // cart, as it does for an add, because the new count replaces the old one.
    for (const [val, hint] of [['301', '库存不足，仅剩300件'], ['0', '购买数量至少为1件'], ['x', '请输入正确的购买数量'], ['', '请输入正确的购买数量']]) {
      expect(await edit(val)).toMatchObject({ state: 400, hint });
    }
    expect((await cartLines(shop, me, 1))[0].num).toBe(7);
  });

  it("never touches another student's line", async () => {
    const me = await signedIn(shop);
    const { data: line } = await addToCart(shop, me, await goodsId(shop, APPLE), 2);
    const other = await otherStudent();
    // Another student's line is answered as not found, the same state as a line already deleted.
    expect(await shop.post('/phone/car/cartEdit', { ...as(other), car_id: String(line.id), val: '5' })).toMatchObject({ state: 404, hint: '购物车中没有该商品' });
    expect(await shop.post('/phone/car/delete', { car_id: String(line.id), ...as(other) })).toMatchObject({ state: 404 });
    expect(await cartLines(shop, other, 1)).toEqual([]);
    // Reads the rows of all students, so it shows both that the line kept its 2 pieces and that no
    // other line came about.
    expect(await storedLines(shop)).toMatchObject([{ id: line.id, num: 2 }]);
  });

  it('deletes a line once; the second delete is refused', async () => {
    const me = await signedIn(shop);
    const { data: line } = await addToCart(shop, me, await goodsId(shop, APPLE), 2);
    const remove = () => shop.post('/phone/car/delete', { car_id: String(line.id), ...as(me) });
    expect(await remove()).toMatchObject({ statusCode: 200, state: 200 });
    expect(await remove()).toMatchObject({ state: 404 });
    expect(await storedLines(shop)).toEqual([]);
  });

  it('prices a VIP line at the VIP price, a book line at its package price', async () => {
    const me = await signedIn(shop);
    // The level is changed after signing in, so the VIP price must apply to the session already
    // open.
    await shop.app.shop.db.updateTable('users').set({ level: 1 }).where('id', '=', me.id).execute();
    await addToCart(shop, me, await goodsId(shop, APPLE), 1);
    await addToCart(shop, me, await goodsId(shop, CALCULUS), 1, 2);
    expect((await cartLines(shop, me, 1))[0]).toMatchObject({ price: 2690, vipPrice: '26.90' });
    // 1900 fen is the second package's '19.00', which a VIP pays as well.
    expect((await cartLines(shop, me, 3))[0]).toMatchObject({ price: 1900 });
  });
});
