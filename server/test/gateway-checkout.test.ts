/*
 * Checks the gateway's way to an order: the cart, the coupons a student holds, the delivery fee
 * and order creation, with amounts in fen. Before each test the demo student signs in and their
 * default address is looked up; the request helpers read both from shared variables when they are
 * called. Helpers fetch ids and stock from the database and compose requests whose totals are
 * deliberately wrong, and the tests then compare replies with stored rows. Refused orders are
 * mostly checked for side effects as well, such as a stored order, lowered stock or a changed
 * cart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedIn, useShop } from './helpers.ts';
import { goodsId } from './car-support.ts';
import { claimedCoupon, defaultSiteId, LEMON, SPINACH, storedOrder } from './order-support.ts';

const shop = useShop();

type Student = Awaited<ReturnType<typeof signedIn>>;
/**
 * Filled by `beforeEach`, so `demo` and `siteId` may be read only while a test runs, not while the
 * test tables are being built.
 */
let demo: Student;
let siteId: number;

// The address lookup needs the signed-in student, so the sign-in comes first.
beforeEach(async () => {
  demo = await signedIn(shop);
  siteId = await defaultSiteId(shop, demo);
});

/**
 * Registers a second account and signs in with it. The phone number is fixed, so call this once in
 * a test.
 */
async function otherStudent(): Promise<Student> {
  await shop.gateway('user', 'register', { phone: '13912345678', password: 'abc12345', verifyCode: '13579' });
  return signedIn(shop, '13912345678', 'abc12345');
}

const db = () => shop.app.shop.db;

/**
 * Finds a variant id by product name. The query sets no order, so for a product with several
 * variants it is not defined which one comes back.
 */
async function skuOf(name: string): Promise<number> {
  const row = await db().selectFrom('goods_variants').select('id').where('goods_id', '=', await goodsId(shop, name)).executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Reads the stock of the same variant that `skuOf` finds, so it can be compared before and after
 * an order of that id.
 */
async function stockOf(name: string): Promise<number> {
  const row = await db().selectFrom('goods_variants').select('stock').where('id', '=', await skuOf(name)).executeTakeFirstOrThrow();
  return row.stock;
}

/**
 * Claims the coupon and turns the number of the claimed copy into its row id, since order requests
 * name a coupon by the id of the student's copy and not by the coupon's own number.
 */
async function heldCouponId(student: Student, number: string): Promise<number> {
  const held = await claimedCoupon(shop, student, number);
  return (await db().selectFrom('user_coupons').select('id').where('number', '=', held).executeTakeFirstOrThrow()).id;
}

/** A coupon of the shop's own, claimed by the student: fixed fen off from a threshold, maybe for a category. */
async function ownCoupon(student: Student, values: { value: number; min_fen: number; category_id?: number }): Promise<number> {
  // Two rows are needed: the coupon itself and the copy the student holds, which runs out a day
  // from the shop's clock. The coupon number is made from its amounts, so 100 off from 0 becomes
  // T100x0, and two coupons with equal amounts in one test would share a number.
  const now = shop.clock.now;
  const { id } = await db()
    .insertInto('coupons')
    .values({ number: `T${values.value}x${values.min_fen}`, title: '测试券', type: 1, valid_days: 1, created_at: now, ...values })
    .returning('id')
    .executeTakeFirstOrThrow();
  const held = await db()
    .insertInto('user_coupons')
    .values({ number: `H${id}`, user_id: student.id, coupon_id: id, claimed_at: now, expires_at: now + 86_400_000 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return held.id;
}

/** An order request as the legacy order creation composes it, the screen's own totals included. */
function orderRequest(items: Record<string, unknown>[], more: Record<string, unknown> = {}) {
  // The claimed totals and freight are 0 on purpose, since the server must work them out itself.
  // `more` is spread last and can replace any field; a field set to undefined is dropped by
  // `JSON.stringify`, which is how a test sends a request without an address.
  return JSON.stringify({ skuList: items, totalOriginalPrice: 0, totalPrice: 0, mono: '', takeWay: 'buy', freightPrice: 0, addressId: siteId, ...more });
}

/**
 * The default student is read at each call, so it is the one signed in for the current test. On
 * success the reply's data is the order number.
 */
const takeOrder = (request: string, student = demo) => shop.gateway('order', 'takeOrder', { orderRequest: request, channel: 'android' }, student.accessToken);

async function cartList(student = demo) {
  return (await shop.gateway('cart', 'getCartList', {}, student.accessToken)).data;
}

describe('cart', () => {
  it('adds variants to the one cart and lists them in fen with their categories', async () => {
    const lemon = await skuOf(LEMON);
    expect(await shop.gateway('cart', 'addCartItem', { skuId: String(lemon), num: '2' }, demo.accessToken)).toEqual({ errno: 200, errmsg: '', data: null });
    // Adding the same variant again raises the existing line, 2 + 1 = 3, instead of making a
    // second one.
    await shop.gateway('cart', 'addCartItem', { skuId: String(lemon), num: '1' }, demo.accessToken);

    const [line] = await cartList();
    // The comparison is exact, so a new field in the reply must be added here. The stock still
    // reads 400 with three in the cart, so a cart line reserves nothing. The category list runs
    // from the top category down to the product's own, and the coupon tests for category 11 depend
    // on the lemon having 11 in it.
    expect(line).toEqual({
      id: expect.any(Number),
      skuId: lemon,
      spuId: await goodsId(shop, LEMON),
      title: LEMON,
      skuTitle: '6个装',
      skuImg: expect.stringMatching(/\.svg$/),
      spuImg: expect.stringMatching(/\.svg$/),
      num: 3,
      stock: 400,
      price: 990,
      vipPrice: 890,
      originalPrice: 1290,
      categoryId: 112,
      categoryIdList: [1, 11, 112],
    });
    // The main API must show the same line id and count, which proves that both interfaces work on
    // one cart.
    const main = await shop.post('/phone/car/index', { token: demo.token, id: String(demo.id), category_pid: '1' });
    expect(main.data.map((entry: { id: number; num: number }) => [entry.id, entry.num])).toEqual([[line.id, 3]]);
  });

  // 0 is a readable number that falls below the minimum, while -1 and 1.5 already fail as numbers,
  // hence the two different messages.
  it.each([
    ['0', '购买数量至少为1件'],
    ['-1', '请输入正确的购买数量'],
    ['1.5', '请输入正确的购买数量'],
    ['401', '库存不足，仅剩400件'],
  ])('keeps the count when it is changed to %s', async (num, errmsg) => {
    await shop.gateway('cart', 'addCartItem', { skuId: String(await skuOf(LEMON)), num: '2' }, demo.accessToken);
    const [line] = await cartList();
    expect(await shop.gateway('cart', 'updateCartItemNum', { cartId: String(line.id), num }, demo.accessToken)).toEqual({ errno: 400, errmsg });
    expect((await cartList())[0].num).toBe(2);
  });

  it("leaves another student's line alone and clears only the student's own cart", async () => {
    await shop.gateway('cart', 'addCartItem', { skuId: String(await skuOf(LEMON)), num: '2' }, demo.accessToken);
    const [line] = await cartList();
    const other = await otherStudent();
    await shop.gateway('cart', 'addCartItem', { skuId: String(await skuOf(SPINACH)), num: '1' }, other.accessToken);

    // A line in someone else's cart is answered like a line that does not exist.
    const refused = { errno: 404, errmsg: '购物车中没有该商品' };
    expect(await shop.gateway('cart', 'updateCartItemNum', { cartId: String(line.id), num: '5' }, other.accessToken)).toEqual(refused);
    expect(await shop.gateway('cart', 'removeCartItem', { cartId: String(line.id) }, other.accessToken)).toEqual(refused);
    // The other student has a line of their own here, so clearing has something to remove and
    // would expose a deletion that ignores the owner.
    expect((await shop.gateway('cart', 'removeCartAll', {}, other.accessToken)).errno).toBe(200);

    expect((await cartList()).map((entry: { num: number }) => entry.num)).toEqual([2]);
    expect(await cartList(other)).toEqual([]);
    expect((await shop.gateway('cart', 'removeCartItem', { cartId: String(line.id) }, demo.accessToken)).errno).toBe(200);
    expect(await cartList()).toEqual([]);
  });

  it('refuses a variant that is off sale or unknown', async () => {
    const lemon = await skuOf(LEMON);
    await db().updateTable('goods').set({ on_sale: 0 }).where('name', '=', LEMON).execute();
    // The cart answers goods off sale like unknown ones, with 404, whereas `takeOrder` names the
    // product and answers 400.
    expect(await shop.gateway('cart', 'addCartItem', { skuId: String(lemon), num: '1' }, demo.accessToken)).toEqual({ errno: 404, errmsg: '商品不存在' });
    expect(await shop.gateway('cart', 'addCartItem', { skuId: '999999', num: '1' }, demo.accessToken)).toEqual({ errno: 404, errmsg: '商品不存在' });
  });
});

describe('coupon/getUserCoupons', () => {
  it('lists the fixed coupons the student holds in fen, leaving out percentage ones', async () => {
    const fruit = await heldCouponId(demo, 'FRUIT3');
    // This percentage coupon is held too, so its absence from the list below comes from the filter
    // and not from a failed claim.
    await heldCouponId(demo, 'MART90');
    const reply = await shop.gateway('coupon', 'getUserCoupons', {}, demo.accessToken);
    expect(reply.data).toEqual([
      { id: fruit, title: '水果专享券', discount: 300, min: 1900, categoryId: 11, categoryTitle: '新鲜水果', gmtEnd: shop.clock.now + 3 * 86_400_000, days: 3, limit: 2, nowCount: 1 },
    ]);
  });
});

describe('freight/getFreightMoney', () => {
  // Three lemons come to 3 × 990 = 2970 fen, which reaches the 2900 from which delivery is free.
  // One lemon at 990 does not.
  it.each([
    ['one lemon', [[LEMON, 1]], 200],
    ['six pieces below the free amount', [[SPINACH, 2], ['本地小油菜', 4]], 200],
    ['goods from 29 yuan', [[LEMON, 3]], 0],
  ] as const)("charges %s the fee of the address's campus", async (_case, items, fee) => {
    // Each item claims a price of 1 fen. Were that believed, three lemons would be worth 3 fen and
    // pay the fee, so the expected 0 shows that the stored price is used.
    const skuList = await Promise.all(items.map(async ([name, num]) => ({ skuId: await skuOf(name), num, price: 1 })));
    const reply = await shop.gateway('freight', 'getFreightMoney', { orderRequestDTO: orderRequest(skuList, { freightPrice: 0 }) }, demo.accessToken);
    expect(reply).toEqual({ errno: 200, errmsg: '', data: fee });
  });

  it('reckons the fee on the goods before the coupon, as the main screens do', async () => {
    const coupon = await ownCoupon(demo, { value: 100, min_fen: 0 });
    const skuList = [{ skuId: await skuOf(LEMON), num: 3 }];
    // The goods are worth 2970 fen and the coupon would bring them down to 2870, below the free
    // amount. A fee of 0 therefore means the coupon was not deducted first.
    const reply = await shop.gateway('freight', 'getFreightMoney', { orderRequestDTO: orderRequest(skuList, { coupon: { id: coupon } }) }, demo.accessToken);
    expect(reply.data).toBe(0);
  });
});

describe('order/takeOrder', () => {
  it('reckons every amount itself, whatever the request claims', async () => {
    const coupon = await heldCouponId(demo, 'FRUIT3');
    const lemon = await skuOf(LEMON);
    // Every amount here is false, the coupon's discount and threshold included. Only the ids, the
    // counts and the trimmed remark may influence the order.
    const request = orderRequest([{ skuId: lemon, num: 2, price: 1, vipPrice: 1, originalPrice: 1 }], {
      totalOriginalPrice: 2,
      totalPrice: 2,
      coupon: { id: coupon, discount: 999_999, min: 0 },
      freightPrice: 0,
      mono: ' 放门口 ',
    });

    const reply = await takeOrder(request);

    expect(reply.errno).toBe(200);
    // Two lemons make 2 × 990 = 1980, less 300 for the coupon and plus 200 for delivery, so 1880
    // is due.
    expect(await storedOrder(shop, reply.data)).toMatchObject({
      goods_fen: 1980,
      discount_fen: 300,
      freight_fen: 200,
      payment_fen: 1880,
      remark: '放门口',
      channel: 'android',
      state: 1,
      pay_way: null,
    });
    expect(await stockOf(LEMON)).toBe(398);
    // The coupon is marked as used by storing the order's number on the student's copy.
    expect((await db().selectFrom('user_coupons').select('order_number').where('id', '=', coupon).executeTakeFirstOrThrow()).order_number).toBe(reply.data);
    const detail = await shop.gateway('order', 'getOrderDetail', { orderId: String((await storedOrder(shop, reply.data)).id) }, demo.accessToken);
    // The gateway reports the stored state 1 as status 10. The original total uses the list price,
    // 2 × 1290 = 2580.
    expect(detail.data).toMatchObject({ actualPrice: 1880, skuTotalPrice: 1980, skuOriginalTotalPrice: 2580, couponPrice: 300, freightPrice: 200, status: 10 });
  });

  it('orders the checked cart lines at the count shown and takes them out of the cart', async () => {
    const lemon = await skuOf(LEMON);
    await shop.gateway('cart', 'addCartItem', { skuId: String(lemon), num: '2' }, demo.accessToken);
    await shop.gateway('cart', 'addCartItem', { skuId: String(await skuOf(SPINACH)), num: '1' }, demo.accessToken);
    const [lemonLine, spinachLine] = await cartList();

    // The cart line is sent back as it was listed, with its line id, which is what a cart order is
    // matched by. Only the lemon is sent, so the spinach must stay in the cart.
    const reply = await takeOrder(orderRequest([{ ...lemonLine, checked: true }], { takeWay: 'cart' }));

    expect(reply.errno).toBe(200);
    expect(await cartList()).toEqual([spinachLine]);
    // No coupon here, so 1980 for the goods plus 200 delivery gives 2180.
    expect(await storedOrder(shop, reply.data)).toMatchObject({ goods_fen: 1980, payment_fen: 2180 });
  });

  it('charges nothing for goods a larger coupon covers, only the delivery', async () => {
    const coupon = await ownCoupon(demo, { value: 5000, min_fen: 0 });
    const reply = await takeOrder(orderRequest([{ skuId: await skuOf(LEMON), num: 1 }], { coupon: { id: coupon } }));
    // The discount stops at the value of the goods: of the 5000 only 990 is used, and the rest
    // does not pay for the delivery.
    expect(await storedOrder(shop, reply.data)).toMatchObject({ goods_fen: 990, discount_fen: 990, freight_fen: 200, payment_fen: 200 });
  });

  // The category sum must exceed the threshold, not just reach it: two lemons make 1980, which
  // passes 1979 but not 1980.
  it.each([
    ['a category sum above the threshold', 1979, 200],
    ['a category sum at the threshold', 1980, 400],
  ])('takes a category coupon only for %s', async (_case, min, errno) => {
    const coupon = await ownCoupon(demo, { value: 100, min_fen: min, category_id: 11 });
    // The spinach is outside category 11. If it counted towards the threshold, the second case
    // would be accepted.
    const items = [{ skuId: await skuOf(LEMON), num: 2 }, { skuId: await skuOf(SPINACH), num: 5 }];
    expect((await takeOrder(orderRequest(items, { coupon: { id: coupon } }))).errno).toBe(errno);
  });

  // Requests are given as functions because this table is built before any test runs, when the
  // address, the variant ids and the claimed coupons do not exist yet. Some builders claim a
  // coupon first and so return a promise.
  const badRequests: [string, (ids: { lemon: number }) => Promise<string> | string, string][] = [
    ['not JSON', () => '{skuList', '订单信息格式不正确'],
    ['a list for a request', () => '[]', '订单信息格式不正确'],
    ['no items', () => orderRequest([]), '请选择要购买的商品'],
    ['a count of 0', ({ lemon }) => orderRequest([{ skuId: lemon, num: 0 }]), '购买数量至少为1件，且须为整数'],
    ['a count of -1', ({ lemon }) => orderRequest([{ skuId: lemon, num: -1 }]), '购买数量至少为1件，且须为整数'],
    ['a count of 1.5', ({ lemon }) => orderRequest([{ skuId: lemon, num: 1.5 }]), '购买数量至少为1件，且须为整数'],
    ['a count above stock', ({ lemon }) => orderRequest([{ skuId: lemon, num: 401 }]), `「${LEMON}」库存不足，仅剩400件`],
    ['an unknown variant', () => orderRequest([{ skuId: 999_999, num: 1 }]), '商品不存在'],
    ['no address', ({ lemon }) => orderRequest([{ skuId: lemon, num: 1 }], { addressId: undefined }), '请选择收货地址'],
    ['a percentage coupon', async ({ lemon }) => orderRequest([{ skuId: lemon, num: 4 }], { coupon: { id: await heldCouponId(demo, 'MART90') } }), '该优惠券不能在此使用'],
    [
      'a category coupon for goods of other categories',
      async ({ lemon }) => orderRequest([{ skuId: lemon, num: 1 }, { skuId: await skuOf(SPINACH), num: 4 }], { coupon: { id: await heldCouponId(demo, 'FRUIT3') } }),
      '指定品类商品满19.00元以上才能使用该优惠券',
    ],
    ['a coupon below its threshold', async ({ lemon }) => orderRequest([{ skuId: lemon, num: 1 }], { coupon: { id: await heldCouponId(demo, 'NEW5') } }), '商品满20.00元才能使用该优惠券'],
    ['a cart line that is not there', ({ lemon }) => orderRequest([{ id: 999, skuId: lemon, num: 1 }], { takeWay: 'cart' }), '购物车中没有该商品'],
  ];

  it.each(badRequests)('refuses %s, moving nothing', async (_case, build, errmsg) => {
    const lemon = await skuOf(LEMON);
    const request = await build({ lemon });
    // The error code differs between the cases, so only the message is fixed.
    expect(await takeOrder(request)).toEqual({ errno: expect.any(Number), errmsg });
    // The whole table must be empty, which also relies on the shop starting without orders.
    expect(await db().selectFrom('orders').select('id').execute()).toEqual([]);
    expect(await stockOf(LEMON)).toBe(400);
  });

  it('refuses goods that are off sale', async () => {
    const lemon = await skuOf(LEMON);
    await db().updateTable('goods').set({ on_sale: 0 }).where('name', '=', LEMON).execute();
    expect(await takeOrder(orderRequest([{ skuId: lemon, num: 1 }]))).toEqual({ errno: 400, errmsg: `「${LEMON}」已下架` });
  });

  it("refuses another student's cart line, address and coupon", async () => {
    const other = await otherStudent();
    const lemon = await skuOf(LEMON);
    await shop.gateway('cart', 'addCartItem', { skuId: String(lemon), num: '1' }, demo.accessToken);
    const [line] = await cartList();
    const coupon = await heldCouponId(demo, 'NEW5');

    // The address is left out because the default one belongs to the demo student. The reply still
    // names the cart line, so the lines are checked before the address.
    expect(await takeOrder(orderRequest([line], { takeWay: 'cart', addressId: undefined }), other)).toEqual({ errno: 404, errmsg: '购物车中没有该商品' });
    expect(await takeOrder(orderRequest([{ skuId: lemon, num: 3 }]), other)).toEqual({ errno: 404, errmsg: '地址不存在' });
    // This request also carries the demo student's address, yet the coupon is what gets refused,
    // so the coupon is checked before the address.
    expect(await takeOrder(orderRequest([{ skuId: lemon, num: 3 }], { coupon: { id: coupon } }), other)).toEqual({ errno: 404, errmsg: '优惠券不存在' });
    expect(await cartList()).toEqual([line]);
    expect(await db().selectFrom('orders').select('id').execute()).toEqual([]);
  });

  it('uses a coupon for one order only', async () => {
    const coupon = await heldCouponId(demo, 'NEW5');
    const request = orderRequest([{ skuId: await skuOf(LEMON), num: 3 }], { coupon: { id: coupon } });
    // Both requests name the same coupon at the same moment. Either may win, so the codes are
    // sorted, and the loser gets 409.
    const replies = await Promise.all([takeOrder(request), takeOrder(request)]);
    expect(replies.map((reply) => reply.errno).sort()).toEqual([200, 409]);
    // 400 - 3 = 397: the losing order must not keep the stock it asked for.
    expect(await stockOf(LEMON)).toBe(397);
  });
});
