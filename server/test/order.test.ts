/*
 * Exercises order creation from cart to database: amounts, coupons, stock, refusals and
 * simultaneous orders. Most tests sign in, fill the cart with `cartLine`, send the order with
 * `lowerSingle` and compare the reply with the rows stored. The cart has to be filled first,
 * because an order names cart lines and not products. For refusals, `snapshot` is taken after the
 * setup and again after the request, so that a partly applied order shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { registered, signedIn, useShop, type TestShop } from './helpers.ts';
import { goodsId, setVariant, storedLines, type Session } from './car-support.ts';
import { LEMON, SPINACH, cartLine, claimedCoupon, defaultSiteId, lowerSingle, storedOrder } from './order-support.ts';

const shop = useShop();
const DAY_MS = 86_400_000;

async function stockOf(name: string) {
  // Reads a single variant row, so the figure stands for the whole product just where that product
  // has one variant.
  const row = await shop.app.shop.db.selectFrom('goods_variants').select('stock').where('goods_id', '=', await goodsId(shop, name)).executeTakeFirstOrThrow();
  return row.stock;
}

/** What a refusal must leave as it was: cart lines, stock, held coupons and orders. */
async function snapshot(target: TestShop) {
  const { db } = target.app.shop;
  // The ordering by id keeps two snapshots comparable with `toEqual`, which is sensitive to the
  // order of array elements.
  return {
    lines: await storedLines(target),
    stock: await db.selectFrom('goods_variants').select(['id', 'stock']).orderBy('id').execute(),
    coupons: await db.selectFrom('user_coupons').select(['number', 'used_at', 'order_number']).orderBy('id').execute(),
    orders: await db.selectFrom('orders').select('id').execute(),
  };
}

async function otherStudent(): Promise<Session> {
  // Registration comes first because the sign-in uses the password of the account it creates.
  await registered(shop, '13900000001');
  return signedIn(shop, '13900000001', 'abc12345');
}

describe('creating an order', () => {
  it('stores the lines, amounts, address and remark, takes the stock and empties those lines from the cart', async () => {
    const me = await signedIn(shop);
    const lemon = await cartLine(shop, me, LEMON, 2);
    const spinach = await cartLine(shop, me, SPINACH, 1);
    const stock = await stockOf(LEMON);
    // The blanks around the remark are deliberate input: the stored remark is expected without
    // them.
    const reply = await lowerSingle(shop, me, [lemon, spinach], { remark: ' 放门口 ' });
    expect(reply).toMatchObject({ statusCode: 200, state: 200, order_number: expect.stringMatching(/^D[0-9]{20}$/) });

    const order = await storedOrder(shop, reply.order_number);
    // Two lemons at 990 and one spinach at 590 give 1980 + 590 = 2570 fen of goods; 200 fen of
    // freight brings the payment to 2770.
    expect(order).toMatchObject({ user_id: me.id, shop_id: 1, state: 1, goods_fen: 2570, discount_fen: 0, freight_fen: 200, payment_fen: 2770, remark: '放门口' });
    expect(order).toMatchObject({ site_name: '鹿岩同学', site_tel: '13800000000', site_province: '北京市', site_address: '鹿岩大学 1号宿舍楼 302室', coupon_number: null, pay_way: null });
    const lines = await shop.app.shop.db.selectFrom('order_lines').select(['goods_name', 'num', 'unit_fen', 'original_fen']).where('order_id', '=', order.id).orderBy('id').execute();
    // `unit_fen` is the price charged for one piece, not the line total: the lemon line holds 990
    // although two pieces were bought.
    expect(lines).toEqual([
      { goods_name: LEMON, num: 2, unit_fen: 990, original_fen: 1290 },
      { goods_name: SPINACH, num: 1, unit_fen: 590, original_fen: 690 },
    ]);
    expect(await stockOf(LEMON)).toBe(stock - 2);
    // The cart held just the two ordered lines, so removing them leaves nothing.
    expect(await storedLines(shop)).toEqual([]);
  });

  // Three lemons cost 2970 fen and lose a flat 500. Four cost 3960 fen and lose a tenth, 396, so
  // the second row shows that the deduction follows the goods total.
  it.each([
    ['a fixed coupon', 'NEW5', 3, 500],
    ['a percentage coupon', 'MART90', 4, 396],
  ])('takes %s off the goods total and marks it used by the order', async (_case, coupon, lemons, discount) => {
    const me = await signedIn(shop);
    const number = await claimedCoupon(shop, me, coupon);
    const reply = await lowerSingle(shop, me, [await cartLine(shop, me, LEMON, lemons)], { coupon: number });
    const order = await storedOrder(shop, reply.order_number);
    expect(order).toMatchObject({ goods_fen: 990 * lemons, discount_fen: discount, coupon_number: number });
    // Freight is taken from the stored order, so this checks how the amounts add up without fixing
    // the freight rule. The coupon reduces the goods and leaves freight out of its reckoning.
    expect(order.payment_fen).toBe(order.goods_fen - discount + order.freight_fen);
    const held = await shop.app.shop.db.selectFrom('user_coupons').select(['used_at', 'order_number']).where('number', '=', number).executeTakeFirstOrThrow();
    // The held coupon records both the time of use and the order that used it, which ties the two
    // rows together.
    expect(held).toEqual({ used_at: shop.clock.now, order_number: reply.order_number });
  });

  it('cuts a percentage deduction with half a fen to whole fen', async () => {
    const me = await signedIn(shop);
    // A price of 3075 fen makes a tenth equal 307.5 fen. The half is dropped, giving 307 off and
    // 3075 - 307 = 2768 to pay, with no freight on this order. Rounding to the nearest fen would
    // give 308 and fail.
    await setVariant(shop, await goodsId(shop, LEMON), 1, { price_fen: 3075 });
    const number = await claimedCoupon(shop, me, 'MART90');
    const reply = await lowerSingle(shop, me, [await cartLine(shop, me, LEMON)], { coupon: number });
    expect(await storedOrder(shop, reply.order_number)).toMatchObject({ goods_fen: 3075, discount_fen: 307, freight_fen: 0, payment_fen: 2768 });
  });

  it('reckons the threshold of a coupon limited to a category on the goods of that category', async () => {
    const me = await signedIn(shop);
    const fruit = await claimedCoupon(shop, me, 'FRUIT3');
    // Four spinach cost 2360 fen, above the 1900 fen threshold, yet the coupon is refused because
    // none of them belongs to its category.
    const spinach = await cartLine(shop, me, SPINACH, 4);
    expect(await lowerSingle(shop, me, [spinach], { coupon: fruit })).toMatchObject({ state: 400, hint: '指定品类商品满19.00元才能使用该优惠券' });
    // Two lemons add 1980 fen of the right category, which passes 1900 without help from the
    // spinach.
    const lemons = await cartLine(shop, me, LEMON, 2);
    const reply = await lowerSingle(shop, me, [spinach, lemons], { coupon: fruit });
    expect(await storedOrder(shop, reply.order_number)).toMatchObject({ discount_fen: 300 });
  });

  it('refuses the same coupon on a second order', async () => {
    const me = await signedIn(shop);
    const number = await claimedCoupon(shop, me, 'NEW5');
    await lowerSingle(shop, me, [await cartLine(shop, me, LEMON, 3)], { coupon: number });
    const before = await snapshot(shop);
    // Four spinach come to 2360 fen, over this coupon's 2000 fen threshold, so the refusal can
    // come from the earlier use alone.
    expect(await lowerSingle(shop, me, [await cartLine(shop, me, SPINACH, 4)], { coupon: number })).toMatchObject({ state: 409, hint: '优惠券已使用' });
    // Just the coupons are compared, since the spinach line was put into the cart after `before`
    // was taken.
    expect((await snapshot(shop)).coupons).toEqual(before.coupons);
  });

  // Each row carries a function that prepares its own case, because the setup needs the signed-in
  // session that exists once the test runs. What it returns is handed to `lowerSingle`; a missing
  // `site` means the student's own default address.
  it.each<[string, (me: Session) => Promise<{ lines: number[]; coupon?: string; site?: number }>, string]>([
    ['a coupon of someone else', async (me: Session) => ({ coupon: await claimedCoupon(shop, await otherStudent(), 'NEW5'), lines: [await cartLine(shop, me, LEMON, 3)] }), '优惠券不存在'],
    ['a coupon below its threshold', async (me: Session) => ({ coupon: await claimedCoupon(shop, me, 'NEW5'), lines: [await cartLine(shop, me, LEMON)] }), '商品满20.00元才能使用该优惠券'],
    [
      'an expired coupon',
      async (me: Session) => {
        const coupon = await claimedCoupon(shop, me, 'NEW5');
        // The clock moves after the coupon is claimed, so the coupon ages eight days and is past
        // its validity when the order arrives.
        shop.clock.advance(8 * DAY_MS);
        return { coupon, lines: [await cartLine(shop, me, LEMON, 3)] };
      },
      '优惠券已过期',
    ],
    ['an address of someone else', async (me: Session) => ({ site: await defaultSiteId(shop, await campusStudent()), lines: [await cartLine(shop, me, LEMON)] }), '地址不存在'],
    [
      'stock gone between cart and order',
      async (me: Session) => {
        // The spinach line is in stock and comes before the lemon line that fails. If stock were
        // taken line by line without being undone, the spinach count in the second snapshot would
        // be lower.
        const lines = [await cartLine(shop, me, SPINACH), await cartLine(shop, me, LEMON, 3)];
        await setVariant(shop, await goodsId(shop, LEMON), 1, { stock: 2 });
        return { lines };
      },
      '「安岳黄柠檬」库存不足，仅剩2件',
    ],
  ])('refuses %s and changes nothing', async (_case, arrange, hint) => {
    const me = await signedIn(shop);
    const { lines, coupon, site } = await arrange(me);
    // Taken after `arrange`, so that the cart lines, claimed coupons and stock changes of the
    // setup count as the starting state.
    const before = await snapshot(shop);
    const reply = await lowerSingle(shop, me, lines, { coupon, site });
    expect(reply).toMatchObject({ hint });
    expect(reply.state).not.toBe(200);
    expect(await snapshot(shop)).toEqual(before);
  });

  it('sells the last pieces once when two orders for them arrive together', async () => {
    const me = await signedIn(shop);
    const other = await otherStudent();
    await shop.post('/phone/user/area_edit', { token: other.token, id: String(other.id), area: '1-1' });
    const building = await shop.app.shop.db.selectFrom('buildings').select('id').executeTakeFirstOrThrow();
    // The new address's id is kept and passed as `site` below, which spares `lowerSingle` its
    // lookup of a default address.
    const added = await shop.post('/phone/user/add_site', { token: other.token, id: String(other.id), send_id: String(building.id), name: '小鹿', tel: '13900000001', add: '101室' });
    // Three pieces cover either order in full but not both, so exactly one can succeed.
    await setVariant(shop, await goodsId(shop, LEMON), 1, { stock: 3 });
    const mine = await cartLine(shop, me, LEMON, 3);
    const theirs = await cartLine(shop, other, LEMON, 3);
    const replies = await Promise.all([lowerSingle(shop, me, [mine]), lowerSingle(shop, other, [theirs], { site: added.data.id })]);
    // Either student may win the race; sorting the states makes the check independent of which one
    // did.
    expect(replies.map((reply) => reply.state).sort()).toEqual([200, 400]);
    expect(await stockOf(LEMON)).toBe(0);
    expect(await shop.app.shop.db.selectFrom('orders').select('id').execute()).toHaveLength(1);
  });

  // The remark is one character over the limit of 100. The coupon number with a quote gets the
  // same answer as a coupon that does not exist.
  it.each([
    ['a remark that is too long', { remark: '字'.repeat(101) }, '备注请勿超过100字'],
    ['a coupon number with symbols', { coupon: "x' or 1=1" }, '优惠券不存在'],
  ])('refuses %s', async (_case, options, hint) => {
    const me = await signedIn(shop);
    expect(await lowerSingle(shop, me, [await cartLine(shop, me, LEMON)], options)).toMatchObject({ state: 400, hint });
  });

  it('asks for a sign-in without a session', async () => {
    const me = await signedIn(shop);
    const line = await cartLine(shop, me, LEMON);
    // `site` is given because `lowerSingle` would otherwise ask for the default address with the
    // same invalid token before reaching the order request.
    expect(await lowerSingle(shop, { token: 'nope', id: me.id }, [line], { site: 1 })).toMatchObject({ state: 202 });
  });
});

/** Another student with a campus and a default address. */
async function campusStudent(): Promise<Session> {
  const other = await otherStudent();
  await shop.post('/phone/user/area_edit', { token: other.token, id: String(other.id), area: '1-1' });
  const building = await shop.app.shop.db.selectFrom('buildings').select('id').executeTakeFirstOrThrow();
  // The reply is dropped here; the test that needs this address finds it again through
  // `defaultSiteId`.
  await shop.post('/phone/user/add_site', { token: other.token, id: String(other.id), send_id: String(building.id), name: '小鹿', tel: '13900000001', add: '101室' });
  return other;
}
