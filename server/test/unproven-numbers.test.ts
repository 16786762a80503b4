/*
 * Plays out what happens to a phone number that was registered through the legacy gateway by
 * someone who never proved it is theirs, here called the squatter. The tests first open the
 * squatter's session, then let the owner prove the number by the main registration or a code
 * sign-in. Then they check which sessions, passwords and rows are left under the account's id. The
 * last group counts registrations from one client address, moving the shop's clock by hand.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_REGISTER_CODE } from '../src/settings.ts';
import { fromAddress } from './client-address.ts';
import { addToCart, goodsId } from './car-support.ts';
import { legacyOrder, skuId } from './gateway-support.ts';
import { registered, signedIn, useShop } from './helpers.ts';
import { claimedCoupon, LEMON, storedOrder } from './order-support.ts';
import { OrderState } from '../src/orders/states.ts';

const shop = useShop();
const TEL = '13912345678';
const SQUATTER_PASSWORD = 'squat1234';

/**
 * Returns the reply unchecked, since callers expect 200 in some tests and 409 in others.
 */
const legacyRegistration = (phone = TEL, password = SQUATTER_PASSWORD) =>
  shop.gateway('user', 'register', { phone, password, verifyCode: DEFAULT_REGISTER_CODE });

/**
 * One login yields two credentials: `token` with `id` for the /phone routes and `accessToken` for
 * the gateway.
 */
async function squatterSession() {
  expect(await legacyRegistration()).toMatchObject({ errno: 200 });
  const reply = await shop.gateway('user', 'login', { phone: TEL, password: SQUATTER_PASSWORD });
  return reply.data as { token: string; id: number; accessToken: string };
}

const centre = (session: { token: string; id: number }) => shop.post('/phone/center/index', { token: session.token, id: String(session.id) });
const gatewayUser = (accessToken: string) => shop.gateway('user', 'syncUserInfo', {}, accessToken);

/**
 * Both credentials have to be tried, as a session ended on one side could still be open on the
 * other.
 */
async function signedOut(session: { token: string; id: number; accessToken: string }) {
  expect(await centre(session)).toMatchObject({ state: 202 });
  expect((await gatewayUser(session.accessToken)).errno).toBe(10001);
}

describe('a number taken by the legacy registration', () => {
  it("goes to its owner's main registration, which ends every session of the squatter", async () => {
    const squatter = await squatterSession();

    await registered(shop, TEL, 'owner1234', '真主人');

    await signedOut(squatter);
    expect(await shop.post('/phone/index/login', { phone: TEL, password: SQUATTER_PASSWORD })).toMatchObject({ state: 401 });
    const owner = await signedIn(shop, TEL, 'owner1234');
    // The id is the squatter's: the owner takes over the existing account, under the new nickname,
    // and no second one is made.
    expect(owner).toMatchObject({ id: squatter.id, nickname: '真主人' });
    expect(await shop.post('/phone/index/code', { phone: TEL })).toMatchObject({ state: 409, hint: '该手机号已注册' });
  });

  it("goes to its owner's code sign-in, which drops the squatter's password", async () => {
    const squatter = await squatterSession();
    // The code must be asked for first, because `lastCode` below reads the one sent for this
    // sign-in.
    await shop.post('/phone/index/quick', { phone: TEL });

    const owner = await shop.post('/phone/index/quick_login', { phone: TEL, code: shop.lastCode(TEL, 'login') });

    expect(owner).toMatchObject({ state: 200, data: { id: squatter.id } });
    await signedOut(squatter);
    // Owner and squatter share the id, so this shows that the old tokens ended and not the
    // account.
    expect(await centre(owner.data)).toMatchObject({ state: 200 });
    expect(await shop.gateway('user', 'login', { phone: TEL, password: SQUATTER_PASSWORD })).toMatchObject({ errno: 401 });
  });

  it('signs in as before while the owner has not come', async () => {
    const squatter = await squatterSession();
    expect(await centre(squatter)).toMatchObject({ state: 200 });
  });

  // In the second row the number is held by a legacy registration alone, and even that refuses the
  // next legacy one with 409.
  it.each([
    ['the main registration', () => registered(shop, TEL)],
    ['the legacy registration', () => legacyRegistration(TEL, 'other1234')],
  ])('cannot be taken again by %s once it is proven', async (_case, first) => {
    await first();

    expect(await legacyRegistration()).toEqual({ errno: 409, errmsg: '该手机号已注册' });
  });
});

describe("the squatter's rows", () => {
  const ownRows = async (userId: number) => {
    const { db } = shop.app.shop;
    const counts: Record<string, number> = {};
    for (const table of ['addresses', 'cart_lines', 'favourites', 'footprints', 'user_coupons'] as const) {
      // Counts reach the test as a number or a string depending on the database driver, hence the
      // `Number` below.
      const row = await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow();
      counts[table] = Number(row.n);
    }
    return counts;
  };
  const lemonStock = async () =>
    (await shop.app.shop.db.selectFrom('goods_variants').select('stock').where('id', '=', await skuId(shop, LEMON)).executeTakeFirstOrThrow()).stock;

  it.each([
    ['main registration', () => registered(shop, TEL, 'owner1234', '真主人')],
    [
      'code sign-in',
      async () => {
        await shop.post('/phone/index/quick', { phone: TEL });
        await shop.post('/phone/index/quick_login', { phone: TEL, code: shop.lastCode(TEL, 'login') });
      },
    ],
  ])("are gone once the owner proves the number by %s; unpaid orders are cancelled with their stock back, paid ones stay", async (_, prove) => {
    const squatter = await squatterSession();
    const address = { consignee: '占号人', phone: TEL, province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 1 号', defaultAddress: 'true' };
    await shop.gateway('address', 'addAddress', address, squatter.accessToken);
    const addressId = (await shop.gateway('address', 'getDefAddress', {}, squatter.accessToken)).data.id as number;
    const lemon = await goodsId(shop, LEMON);
    await shop.gateway('collect', 'addCollect', { spuId: String(lemon) }, squatter.accessToken);
    await shop.gateway('goods', 'getGoods', { spuId: String(lemon) }, squatter.accessToken);
    await claimedCoupon(shop, squatter, 'NEW5');
    // Read before both orders, so that the final check can count from it.
    const stockBefore = await lemonStock();
    const unpaid = await legacyOrder(shop, { accessToken: squatter.accessToken, addressId }, await skuId(shop, LEMON));
    const paid = await legacyOrder(shop, { accessToken: squatter.accessToken, addressId }, await skuId(shop, LEMON));
    // Marks the order as paid straight in the table, in place of a payment.
    await shop.app.shop.db.updateTable('orders').set({ state: OrderState.awaitingDispatch, paid_at: shop.clock.now }).where('order_number', '=', paid).execute();
    // Two pieces of the same goods make one cart line, so the count below is 1 and not 2.
    await addToCart(shop, squatter, lemon, 2);
    // Without this check the zeros after `prove` would also pass if the rows had never been made.
    expect(await ownRows(squatter.id)).toEqual({ addresses: 1, cart_lines: 1, favourites: 1, footprints: 1, user_coupons: 1 });

    await prove();

    expect(await ownRows(squatter.id)).toEqual({ addresses: 0, cart_lines: 0, favourites: 0, footprints: 0, user_coupons: 0 });
    await signedOut(squatter);
    expect((await storedOrder(shop, unpaid)).state).toBe(OrderState.cancelledBySystem);
    expect((await storedOrder(shop, paid)).state).toBe(OrderState.awaitingDispatch);
    // Two orders took one piece each and the cancelled one gave its piece back: from 10 the stock
    // falls to 8 and ends at 9.
    expect(await lemonStock()).toBe(stockBefore - 1);
  });
});

describe('registrations from one client address', () => {
  it('are limited to ten an hour', async () => {
    const client = fromAddress(shop, '10.0.0.66');
    // A new number per call keeps the 409 for a taken number out of the count: 7 gives
    // 13900000007, 10 gives 13900000010.
    const register = (i: number) => client.gateway('user', 'register', { phone: `1390000${String(i).padStart(4, '0')}`, password: 'abc12345', verifyCode: DEFAULT_REGISTER_CODE });
    for (let i = 0; i < 10; i++) expect(await register(i)).toMatchObject({ errno: 200 });

    // The clock has not moved since the first registration, so the wait named is the full hour.
    expect(await register(10)).toEqual({ errno: 429, errmsg: '注册过于频繁，请60分钟后再试' });
    shop.clock.advance(60 * 60_000);
    // The same number goes through now, so the refused attempt had not taken it.
    expect(await register(10)).toMatchObject({ errno: 200 });
  });
});
