/*
 * Checks how the package chosen for a book reaches the buyer's order views. `bookOrder` carries
 * one book from the cart through check-out to a placed order, and the tests then read that order
 * through the detail screen, the order list and the gateway. The screens join title and package
 * into one name, while the gateway keeps them in separate fields. A product with one purchase type
 * shows its bare name.
 */
import { describe, expect, it } from 'vitest';
import { signedIn, useShop } from './helpers.ts';
import { addToCart, as, goodsId } from './car-support.ts';
import { LEMON, lowerSingle, storedOrder } from './order-support.ts';

const shop = useShop();
const BOOK = '线性代数';

/** Orders one book in the package given, and answers the order's number. */
async function bookOrder(me: { token: string; id: number }, setMeal: number): Promise<string> {
  // The package is fixed when the book enters the cart; the later requests send just the cart
  // line's id.
  const line = (await addToCart(shop, me, await goodsId(shop, BOOK), 1, setMeal)).data.id as number;
  await shop.post('/phone/order/index', [['arr', String(line)], ...Object.entries(as(me)), ['category_pid', '3']]);
  // `shopId` must be 3 to match the check-out above, since `lowerSingle` falls back to shop 1.
  const reply = await lowerSingle(shop, me, [line], { shopId: 3 });
  // A refused order fails here, with the reply in the message, and not later as an undefined order
  // number.
  expect(reply).toMatchObject({ state: 200 });
  return reply.order_number;
}

describe('the package bought, as the order lines show it', () => {
  it.each([
    [1, '全新正版'],
    [2, '九成新二手'],
  ])('names package %i of a book beside its title on the main screens and as the gateway line title', async (setMeal, pack) => {
    const me = await signedIn(shop);
    const number = await bookOrder(me, setMeal);

    const detail = await shop.post('/phone/center/order_detail', [['order_number', number], ...Object.entries(as(me))]);
    const list = await shop.post('/phone/center/lst?page=1', [...Object.entries(as(me)), ['state', '-1'], ['category_pid', '0']]);
    expect(detail.data.order_res.map((line: { goods_name: string }) => line.goods_name)).toEqual([`${BOOK}（${pack}）`]);
    expect(list.data.data[0].order_res[0].goods_name).toBe(`${BOOK}（${pack}）`);

    const order = await storedOrder(shop, number);
    const gateway = await shop.gateway('order', 'getOrderDetail', { orderId: String(order.id) }, me.accessToken);
    // `storedOrder` supplies the row id because the gateway looks orders up by id, not by order
    // number.
    expect(gateway.data.skuList[0]).toMatchObject({ spuTitle: BOOK, title: pack });
  });

  it('keeps the plain name of a product with its one purchase type', async () => {
    const me = await signedIn(shop);
    const line = (await addToCart(shop, me, await goodsId(shop, LEMON), 1)).data.id as number;
    const number = (await lowerSingle(shop, me, [line])).order_number;
    const detail = await shop.post('/phone/center/order_detail', [['order_number', number], ...Object.entries(as(me))]);
    expect(detail.data.order_res[0].goods_name).toBe(LEMON);
  });
});
