/*
 * Checks how the delivery fee is chosen: nothing from a set goods amount up, otherwise the
 * campus's own fee or the shop's default. The fee request sends no goods, so the amount comes from
 * what the student last checked out, and tests check out first where the amount matters. Campus
 * and settings are changed directly in the database to reach the other cases.
 */
import { describe, expect, it } from 'vitest';
import { registered, signedIn, useShop } from './helpers.ts';
import { as, type Session } from './car-support.ts';
import { LEMON, cartLine, checkOut, defaultSiteId, lowerSingle, storedOrder } from './order-support.ts';

const shop = useShop();

const freight = (session: Session, site: number | string) => shop.post('/phone/order/freight', { ...as(session), site_id: String(site) });

/** Moves the demo student's default address to the first building of another campus. */
async function moveToCampus(site: number, school: string) {
  const { db } = shop.app.shop;
  const building = await db
    .selectFrom('buildings')
    .innerJoin('schools', 'schools.id', 'buildings.school_id')
    .select('buildings.id')
    .where('schools.name', '=', school)
    .executeTakeFirstOrThrow();
  await db.updateTable('addresses').set({ building_id: building.id }).where('id', '=', site).execute();
}

describe('the delivery fee', () => {
  it("answers the campus's fee in yuan below the free-delivery amount, and nothing from it", async () => {
    const me = await signedIn(shop);
    const site = await defaultSiteId(shop, me);
    await checkOut(shop, me, [await cartLine(shop, me, LEMON, 2)]);
    expect(await freight(me, site)).toMatchObject({ statusCode: 200, state: 200, freight: '2.00' });
    // Adds a third lemon to the same cart line, which lifts the total over the free-delivery
    // amount.
    await checkOut(shop, me, [await cartLine(shop, me, LEMON, 1)]);
    expect((await freight(me, site)).freight).toBe('0.00');
  });

  it("charges a campus's own fee where it has one, and the order stores the fee it was shown", async () => {
    const me = await signedIn(shop);
    const site = await defaultSiteId(shop, me);
    await moveToCampus(site, '北辰理工学院');
    const line = await cartLine(shop, me, LEMON);
    await checkOut(shop, me, [line]);
    expect((await freight(me, site)).freight).toBe('3.00');
    const reply = await lowerSingle(shop, me, [line]);
    // 300 fen of freight and 990 of goods make 1290: the order is charged the fee shown before.
    expect(await storedOrder(shop, reply.order_number)).toMatchObject({ freight_fen: 300, payment_fen: 1290 });
  });

  it('reads the free-delivery amount and the default fee from the shop settings', async () => {
    const me = await signedIn(shop);
    const { db } = shop.app.shop;
    // Settings are stored as text in fen: free from 10.00 yuan, otherwise 1.50. They apply to the
    // next request without a restart.
    await db.updateTable('shop_settings').set({ value: '1000' }).where('name', '=', 'free_delivery_fen').execute();
    await db.updateTable('shop_settings').set({ value: '150' }).where('name', '=', 'delivery_fee_fen').execute();
    const site = await defaultSiteId(shop, me);
    // Nothing is checked out yet, so the amount is below the limit and the fee applies.
    expect((await freight(me, site)).freight).toBe('1.50');
    await checkOut(shop, me, [await cartLine(shop, me, LEMON, 2)]);
    expect((await freight(me, site)).freight).toBe('0.00');
  });

  it("refuses an address of someone else's", async () => {
    const me = await signedIn(shop);
    await registered(shop, '13900000001');
    const other = await signedIn(shop, '13900000001', 'abc12345');
    // Someone else's address and a malformed id give the same hint and differ only in state.
    expect(await freight(other, await defaultSiteId(shop, me))).toMatchObject({ state: 404, hint: '地址不存在' });
    expect(await freight(me, 'x')).toMatchObject({ state: 400, hint: '地址不存在' });
  });
});
