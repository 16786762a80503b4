/*
 * Drives the collect, footprint and coupon groups of the gateway through real calls and compares
 * the replies, and in places the database rows, with what a student should see. Each test starts
 * with a fresh sign-in stored in demo, and call turns a group, method and fields into a gateway
 * request, with or without a token. Where newest-first order matters, the shop clock is moved
 * between calls so that entries get different times. A second student is added where ownership
 * counts, to show that one account's entries stay apart from another's.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registered, signedIn, useShop } from './helpers.ts';

const shop = useShop();
let demo: string;

beforeEach(async () => {
  demo = (await signedIn(shop)).accessToken;
});

/**
 * Registers a second account and signs it in. Registration has to come first, and the password
 * given to signedIn must match the one the registration helper sets.
 */
async function otherStudent() {
  await registered(shop, '13912345678');
  return (await signedIn(shop, '13912345678', 'abc12345')).accessToken;
}

/**
 * Ordering by id makes the result repeatable, so tests can work out expected lists by slicing it.
 * With the default limit at most 100 ids come back.
 */
async function goodsIds(limit = 100) {
  const rows = await shop.app.shop.db.selectFrom('goods').select('id').orderBy('id').limit(limit).execute();
  return rows.map((row) => row.id);
}

/**
 * Turns each field value into a string before sending, so tests may pass plain numbers. Leaving
 * out the token makes the call as a visitor.
 */
const call = (group: string, method: string, fields: Record<string, string | number>, token?: string) =>
  shop.gateway(group, method, Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, String(value)])), token);

describe('collect', () => {
  // Hands back only the data part of the reply. A refusal has no data member, so the error tests
  // use call directly and compare the whole reply.
  const favourites = async (token: string, pageNo = 1) => (await call('collect', 'getCollectAll', { pageNo }, token)).data;

  it('keeps one favourite per product however often it is added, and lists it as a Favourite entry', async () => {
    const [apple] = await goodsIds(1);

    // Both adds answer 200, so a repeat is not an error; that it adds nothing shows only in the
    // count of 1 below.
    expect(await call('collect', 'addCollect', { spuId: apple }, demo)).toEqual({ errno: 200, errmsg: '', data: null });
    expect((await call('collect', 'addCollect', { spuId: apple }, demo)).errno).toBe(200);

    expect(await favourites(demo)).toEqual({
      items: [
        {
          spuId: apple,
          img: `/phone/goods/pictures/goods/${apple}.svg`,
          title: '烟台红富士苹果',
          description: '烟台红富士苹果，产地山东烟台，5斤装。',
          sales: 1260,
          price: 2990,
          vipPrice: 2690,
          originalPrice: 3990,
        },
      ],
      pageNo: 1,
      totalPageNo: 1,
      count: 1,
    });
  });

  it('pages favourites ten at a time, the newest first', async () => {
    const ids = await goodsIds(12);
    for (const id of ids) {
      await call('collect', 'addCollect', { spuId: id }, demo);
      // Moves the clock one second after each add. Without it the twelve favourites would share
      // one time and newest-first would not decide their order.
      shop.clock.advance(1000);
    }

    const first = await favourites(demo);
    const second = await favourites(demo, 2);

    expect(first).toMatchObject({ pageNo: 1, totalPageNo: 2, count: 12 });
    // Twelve favourites at ten a page make two pages. Page 1 holds ids[11] down to ids[2], which
    // is the list without its first two, reversed; page 2 holds the two oldest, ids[1] then
    // ids[0].
    expect(first.items.map((item: { spuId: number }) => item.spuId)).toEqual(ids.slice(2).reverse());
    expect(second.items.map((item: { spuId: number }) => item.spuId)).toEqual([ids[1], ids[0]]);
  });

  // Both students collect the same product, so a delete that matched on the product alone would
  // also empty the other list and fail the last count.
  it("deletes the caller's favourite once, refuses it the second time and leaves other students' alone", async () => {
    const [apple] = await goodsIds(1);
    const other = await otherStudent();
    await call('collect', 'addCollect', { spuId: apple }, demo);
    await call('collect', 'addCollect', { spuId: apple }, other);

    expect((await call('collect', 'deleteCollect', { spuId: apple }, demo)).errno).toBe(200);
    expect(await call('collect', 'deleteCollect', { spuId: apple }, demo)).toEqual({ errno: 404, errmsg: '该商品不在收藏中' });

    expect((await favourites(demo)).count).toBe(0);
    expect((await favourites(other)).count).toBe(1);
  });

  // A well-formed id with no product behind it gives 404, while a value that is not a number gives
  // 400 with the same message. Text that merely begins with a digit is refused too, not read as
  // product 1.
  it.each([
    ['adding an unknown product', 'addCollect', { spuId: 9999 }, { errno: 404, errmsg: '商品不存在' }],
    ['adding a product id that is no number', 'addCollect', { spuId: '1 or 1=1' }, { errno: 400, errmsg: '商品不存在' }],
    ['a page that is no number', 'getCollectAll', { pageNo: 'x' }, { errno: 400, errmsg: '页码不正确' }],
  ])('refuses %s', async (_case, method, fields, expected) => {
    expect(await call('collect', method, fields, demo)).toEqual(expected);
  });

  // No token is passed here, and each method must answer 10001 instead of an empty list or a
  // missing-product error.
  it.each([
    ['addCollect', { spuId: 1 }],
    ['deleteCollect', { spuId: 1 }],
    ['getCollectAll', { pageNo: 1 }],
  ])('asks a visitor to sign in for %s', async (method, fields) => {
    expect(await call('collect', method, fields)).toEqual({ errno: 10001, errmsg: '请先登录' });
  });
});

describe('footprint', () => {
  // Opening a product is what records a footprint; the tests have no separate call to add one. The
  // default token is read at call time, so it is the one signed in for the current test.
  const view = (spuId: number, token = demo) => call('goods', 'getGoods', { spuId, groupShopId: '' }, token);
  const footprints = async (token = demo) => (await call('footprint', 'getAllFootprint', {}, token)).data as { id: number; spuId: number }[];

  it('lists one footprint per product, the newest view first', async () => {
    const [first, second] = await goodsIds(2);
    // Views first, second, then first again. The third view must move the existing footprint to
    // the top instead of adding another, leaving two entries with first leading.
    for (const id of [first, second, first]) {
      await view(id);
      shop.clock.advance(1000);
    }

    expect((await footprints()).map((footprint) => footprint.spuId)).toEqual([first, second]);
  });

  // Views 52 products, two over the cap, so the two oldest views drop out: the list runs from
  // ids[51] down to ids[2].
  it('keeps the 50 newest footprints of a student', async () => {
    const ids = await goodsIds(52);
    for (const id of ids) {
      await view(id);
      shop.clock.advance(1000);
    }

    const kept = await footprints();

    expect(kept).toHaveLength(50);
    expect(kept[0].spuId).toBe(ids[51]);
    expect(kept.at(-1)!.spuId).toBe(ids[2]);
    // Counts rows in the table itself, which shows that the surplus footprints are deleted and not
    // just left out of the reply.
    expect(await shop.app.shop.db.selectFrom('footprints').select('id').execute()).toHaveLength(50);
  });

  it("deletes the caller's own footprint only", async () => {
    const [apple] = await goodsIds(1);
    const other = await otherStudent();
    await view(apple);
    await view(apple, other);
    const [mine] = await footprints();
    const [theirs] = await footprints(other);

    // Tries the other student's footprint id first, while it still exists. The reply is the same
    // 404 as for one already deleted, so it does not reveal that the id is in use.
    expect(await call('footprint', 'deleteFootprint', { footprintId: theirs.id }, demo)).toEqual({ errno: 404, errmsg: '足迹不存在' });
    expect((await call('footprint', 'deleteFootprint', { footprintId: mine.id }, demo)).errno).toBe(200);
    expect(await call('footprint', 'deleteFootprint', { footprintId: mine.id }, demo)).toEqual({ errno: 404, errmsg: '足迹不存在' });

    expect(await footprints()).toEqual([]);
    expect(await footprints(other)).toHaveLength(1);
  });

  it('asks a visitor to sign in', async () => {
    expect((await call('footprint', 'getAllFootprint', {})).errno).toBe(10001);
    expect((await call('footprint', 'deleteFootprint', { footprintId: 1 })).errno).toBe(10001);
  });
});

describe('coupon claiming', () => {
  const obtainable = async (token?: string) => (await call('coupon', 'getObtainableCoupon', {}, token)).data as Record<string, unknown>[];
  // Looks the id up by coupon number and throws when there is no such row, so a missing coupon
  // fails the test at once.
  const couponId = async (number: string) =>
    (await shop.app.shop.db.selectFrom('coupons').select('id').where('number', '=', number).executeTakeFirstOrThrow()).id;

  it('offers the fixed-amount coupons in fen, with their validity and limits, to a visitor too', async () => {
    const coupons = await obtainable();

    expect(coupons.map((coupon) => coupon.title)).toEqual(['新人立减券', '生鲜满减券', '水果专享券', '校园狂欢券']);
    // Validity comes in two forms: this coupon gives a number of days, the next an end time 30
    // days after the shop clock, in milliseconds. Amounts are in fen, so 500 off from 2000 means 5
    // yuan off from 20 yuan.
    expect(coupons[0]).toEqual({ id: await couponId('NEW5'), title: '新人立减券', discount: 500, min: 2000, days: 7, limit: 1, nowCount: 0 });
    expect(coupons[1]).toEqual({ id: await couponId('FRESH10'), title: '生鲜满减券', discount: 1000, min: 5000, gmtEnd: shop.clock.now + 30 * 86_400_000, limit: 1, nowCount: 0 });
    expect(coupons[2]).toMatchObject({ categoryId: 11, categoryTitle: '新鲜水果', limit: 2 });
  });

  // The coupon's limit is 2, so the first claim leaves it on offer with nowCount 1, the second
  // uses up the limit, and the third is refused with 409.
  it('claims up to the limit, counting the claims, then refuses and stops offering the coupon', async () => {
    const fruit = await couponId('FRUIT3');

    expect(await call('coupon', 'obtainCoupon', { couponId: fruit }, demo)).toEqual({ errno: 200, errmsg: '', data: null });
    expect((await obtainable(demo)).find((coupon) => coupon.id === fruit)).toMatchObject({ limit: 2, nowCount: 1 });
    expect((await call('coupon', 'obtainCoupon', { couponId: fruit }, demo)).errno).toBe(200);

    expect(await call('coupon', 'obtainCoupon', { couponId: fruit }, demo)).toEqual({ errno: 409, errmsg: '每人限领2张，您已领完' });
    expect((await obtainable(demo)).map((coupon) => coupon.id)).not.toContain(fruit);
    // Reads the stored claims, because the refused third call must not have left a row behind.
    const held = await shop.app.shop.db.selectFrom('user_coupons').select('id').where('coupon_id', '=', fruit).execute();
    expect(held).toHaveLength(2);
  });

  it.each([
    ['a percentage coupon', 'MART90'],
    ['an unknown coupon', ''],
  ])('refuses %s', async (_case, number) => {
    // The percentage coupon does exist, since couponId would throw otherwise, yet claiming it gets
    // the same 404 as the unused id 999.
    const id = number ? await couponId(number) : 999;
    expect(await call('coupon', 'obtainCoupon', { couponId: id }, demo)).toEqual({ errno: 404, errmsg: '优惠券不存在' });
  });

  it('asks a visitor to sign in before claiming', async () => {
    // Uses the id of a coupon on offer, so the refusal can only come from the missing token.
    expect((await call('coupon', 'obtainCoupon', { couponId: await couponId('NEW5') })).errno).toBe(10001);
  });
});
