/*
 * Sends many requests at once at a single balance, stock, cart line or coupon and checks that
 * exactly as many succeed as the resource covers. Each test first sets the resource to a known
 * size, fires the requests together with Promise.all, then compares the replies with the stored
 * rows, so a success that was not stored or a write without a success shows up. Some checks count
 * over whole tables, so they need each test to begin without orders from the one before.
 */
import { describe, expect, it } from 'vitest';
import { signedIn, useShop } from '../helpers.ts';
import { addToCart, as, goodsId, setVariant, storedLines } from '../car-support.ts';
import { legacyOrder, skuId } from '../gateway-support.ts';
import { LEMON, balanceFen, balanceRecordsOf, cartLine, claimedCoupon, defaultSiteId, lowerSingle } from '../order-support.ts';

const shop = useShop();
const WAYS = 100;

describe('a hundred requests at once on one balance, one stock and one coupon', () => {
  it('pays exactly the orders one balance covers, never going below zero', async () => {
    const me = await signedIn(shop);
    const site = await defaultSiteId(shop, me);
    const lemon = await skuId(shop, LEMON);
    const numbers: string[] = [];
    // The orders are placed one after another before the race, so that only the payments compete.
    for (let i = 0; i < WAYS; i += 1) numbers.push(await legacyOrder(shop, { accessToken: me.accessToken, addressId: site }, lemon));
    // All the orders are for one lemon to the same address, so the first one's payment stands for
    // the rest.
    const { payment_fen } = await shop.app.shop.db.selectFrom('orders').select('payment_fen').where('order_number', '=', numbers[0]).executeTakeFirstOrThrow();
    // Enough for 37 payments and 50 fen over. At a payment of 1000 fen that is 37050: after 37
    // payments 50 is left and the next one is refused. The rest must stay smaller than one
    // payment, or a 38th order would fit.
    await shop.app.shop.db.updateTable('balances').set({ balance_fen: payment_fen * 37 + 50 }).where('user_id', '=', me.id).execute();

    const replies = await Promise.all(numbers.map((number) => shop.post('/phone/order/payYE', { order_number: number, ...as(me) })));

    expect(replies.filter((reply) => reply.state === 200)).toHaveLength(37);
    // The other 63 must fail for lack of money. A lock timeout or a server error would give the
    // right number of refusals for the wrong reason.
    expect(replies.filter((reply) => reply.state !== 200).every((reply) => reply.hint === '余额不足，请先充值')).toBe(true);
    expect(await balanceFen(shop, me)).toBe(50);
    // One balance record for each paid order, so no payment is recorded twice or lost.
    expect((await balanceRecordsOf(shop, me)).filter((record) => numbers.includes(record.number))).toHaveLength(37);
    expect(await shop.app.shop.db.selectFrom('orders').select('id').where('state', '=', 2).execute()).toHaveLength(37);
  });

  it('sells the last pieces of a stock once, across both interfaces', async () => {
    const me = await signedIn(shop);
    const site = await defaultSiteId(shop, me);
    const lemon = await skuId(shop, LEMON);
    await setVariant(shop, await goodsId(shop, LEMON), 1, { stock: 10 });
    const mainLine = await cartLine(shop, me, LEMON);
    const request = JSON.stringify({ skuList: [{ skuId: lemon, num: 1 }], totalOriginalPrice: 0, totalPrice: 0, mono: '', takeWay: 'buy', freightPrice: 0, addressId: site });

    // 99 gateway orders and one main order make the hundred. Any ten of them may win, so the main
    // order is allowed to be among the refused.
    const replies = await Promise.all([
      ...Array.from({ length: WAYS - 1 }, () => shop.gateway('order', 'takeOrder', { orderRequest: request, channel: 'ios' }, me.accessToken)),
      lowerSingle(shop, me, [mainLine], { site }),
    ]);

    expect(replies.filter((reply) => reply.errno === 200 || reply.state === 200)).toHaveLength(10);
    const stock = await shop.app.shop.db.selectFrom('goods_variants').select('stock').where('id', '=', lemon).executeTakeFirstOrThrow();
    expect(stock.stock).toBe(0);
    // Summed over all order lines, to show that no refused order kept its pieces. The sum may
    // arrive as text from the database driver, hence the Number below.
    const sold = await shop.app.shop.db.selectFrom('order_lines').select((eb) => eb.fn.sum<number>('num').as('pieces')).executeTakeFirstOrThrow();
    expect(Number(sold.pieces)).toBe(10);
  });

  it('fills one cart line up to the stock and no further, counting every add that got in', async () => {
    const me = await signedIn(shop);
    const lemon = await goodsId(shop, LEMON);
    await setVariant(shop, lemon, 1, { stock: 37 });
    // The line already holds one piece before the race, so 36 of the hundred adds fit: 1 + 36 =
    // 37.
    await addToCart(shop, me, lemon, 1);

    const replies = await Promise.all(Array.from({ length: WAYS }, () => addToCart(shop, me, lemon, 1)));

    expect(replies.filter((reply) => reply.state === 200)).toHaveLength(36);
    expect(replies.filter((reply) => reply.state !== 200).every((reply) => String(reply.hint).startsWith('库存不足，仅剩37件'))).toBe(true);
    const lines = (await storedLines(shop)).filter((line) => line.user_id === me.id);
    // Adds that arrive together must raise the same line and not create a second one beside it.
    expect(lines).toHaveLength(1);
    expect(lines[0].num).toBe(37);
  });

  it('lets one coupon take money off one order only when the main screens and the gateway use it at once', async () => {
    const me = await signedIn(shop);
    const site = await defaultSiteId(shop, me);
    const coupon = await claimedCoupon(shop, me, 'NEW5');
    const { db } = shop.app.shop;
    // The gateway names the coupon by its row id and the main order by its number. Both point at
    // the same row.
    const held = await db.selectFrom('user_coupons').select('id').where('number', '=', coupon).executeTakeFirstOrThrow();
    const lemon = await skuId(shop, LEMON);
    const lines = [await cartLine(shop, me, LEMON, 3)];
    const request = JSON.stringify({ skuList: [{ skuId: lemon, num: 3 }], totalOriginalPrice: 0, totalPrice: 0, coupon: { id: held.id }, mono: '', takeWay: 'buy', freightPrice: 0, addressId: site });

    // Two orders from each interface, so the race runs within an interface as well as between
    // them.
    const replies = await Promise.all([
      lowerSingle(shop, me, lines, { site, coupon }),
      shop.gateway('order', 'takeOrder', { orderRequest: request, channel: 'ios' }, me.accessToken),
      lowerSingle(shop, me, lines, { site, coupon }),
      shop.gateway('order', 'takeOrder', { orderRequest: request, channel: 'ios' }, me.accessToken),
    ]);

    expect(replies.filter((reply) => reply.errno === 200 || reply.state === 200)).toHaveLength(1);
    const discounted = await db.selectFrom('orders').select(['order_number', 'discount_fen']).where('coupon_number', '=', coupon).execute();
    expect(discounted).toHaveLength(1);
    // The coupon row must name the very order that got the discount, not one that was refused.
    expect(await db.selectFrom('user_coupons').select('order_number').where('id', '=', held.id).executeTakeFirstOrThrow()).toEqual({ order_number: discounted[0].order_number });
  });
});
