/*
 * Checks the delivery fee from the quote on the checkout screen to the amount stored with the
 * order. The fee depends on the campus of the address, the goods checked out and the shop's
 * delivery rule, so the cases vary these in turn. Quotes are yuan text such as 2.00, while stored
 * orders hold fen such as 200. Two cases change a setting between orders, to show that the next
 * order already follows it.
 */
import { describe, expect, it } from 'vitest';
import { createCategory, deleteCategory } from '../src/categories/category-edits.ts';
import type { AuditWriter } from '../src/editing/audit.ts';
import { setDeliveryRule } from '../src/orders/delivery-fee-settings.ts';
import { registered, signedIn, useShop } from './helpers.ts';
import { as, type Session } from './car-support.ts';
import { legacyOrder, legacyStudent, skuId } from './gateway-support.ts';
import { LEMON, cartLine, checkOut, defaultSiteId, lowerSingle, storedOrder } from './order-support.ts';

const shop = useShop();
/**
 * The edit functions require an audit writer; these cases look at fees and hints, so it records
 * nothing.
 */
const noAudit: AuditWriter = async () => undefined;

/**
 * The quote covers whatever the student last checked out, so checkOut has to run before it when
 * the goods matter.
 */
const freight = (session: Session, site: number | string) => shop.post('/phone/order/freight', { ...as(session), site_id: String(site) });

/** Moves the demo student's default address to the first building of another campus. */
async function moveToCampus(site: number, school: string) {
  // Changes the building on the existing row, so the address keeps its id and the caller can go on
  // using it.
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
    // Two lemons at 9.90 make 19.80 yuan, which is still below the free-delivery amount.
    await checkOut(shop, me, [await cartLine(shop, me, LEMON, 2)]);
    expect(await freight(me, site)).toMatchObject({ statusCode: 200, state: 200, freight: '2.00' });
    // One more joins the two already in the cart: 3 × 9.90 = 29.70 yuan, enough for free delivery.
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
    // The lemon's 990 fen plus the campus fee of 300 gives 1290.
    expect(await storedOrder(shop, reply.order_number)).toMatchObject({ freight_fen: 300, payment_fen: 1290 });
  });

  it('reads the free-delivery amount and the default fee from the shop settings', async () => {
    const me = await signedIn(shop);
    await setDeliveryRule(shop.app.shop.db, { defaultFee: '1.50', freeFrom: '10' }, noAudit);
    const site = await defaultSiteId(shop, me);
    // Nothing has been checked out yet, so the goods do not reach 10 yuan and the default fee
    // applies. The two lemons below come to 19.80 and pass it.
    expect((await freight(me, site)).freight).toBe('1.50');
    await checkOut(shop, me, [await cartLine(shop, me, LEMON, 2)]);
    expect((await freight(me, site)).freight).toBe('0.00');
  });

  it('charges the orders of both interfaces by a new rule the moment it is set, after orders under the old one', async () => {
    const me = await signedIn(shop);
    const legacy = await legacyStudent(shop, '13900000002');
    const lemon = await skuId(shop, LEMON);
    // Lowers a new order on each interface and returns the fees stored with them, main screens
    // first. Each call makes fresh orders, so the results show the rule in force at that moment.
    const fees = async () => [
      (await storedOrder(shop, (await lowerSingle(shop, me, [await cartLine(shop, me, LEMON)])).order_number)).freight_fen,
      (await storedOrder(shop, await legacyOrder(shop, legacy, lemon))).freight_fen,
    ];
    // Ordering under the old rule first matters: a rule remembered from these orders would show up
    // as a wrong fee after the change.
    expect(await fees()).toEqual([200, 200]);
    await setDeliveryRule(shop.app.shop.db, { defaultFee: '1.50', freeFrom: '29' }, noAudit);
    expect(await fees()).toEqual([150, 150]);
    // A 9.90 lemon was below 29 and paid 1.50; with the amount lowered to 5 it is delivered free.
    await setDeliveryRule(shop.app.shop.db, { defaultFee: '1.50', freeFrom: '5' }, noAudit);
    expect(await fees()).toEqual([0, 0]);
  });

  it('refuses an order naming a shop the moment it is deleted, after orders that named it', async () => {
    const me = await signedIn(shop);
    const { db } = shop.app.shop;
    const other = await createCategory(db, 0, { name: '新店', sort: 9, picture: '' }, noAudit);
    // The lemon does not belong to the new shop, so the order is refused either way; the hint
    // tells whether the shop was still found.
    const order = async () => (await lowerSingle(shop, me, [await cartLine(shop, me, LEMON)], { shopId: other })).hint;
    expect(await order()).toBe('只能结算当前店铺的商品');
    await deleteCategory(db, other, noAudit);
    expect(await order()).toBe('店铺不存在');
  });

  it("refuses an address of someone else's", async () => {
    const me = await signedIn(shop);
    await registered(shop, '13900000001');
    const other = await signedIn(shop, '13900000001', 'abc12345');
    // Another student's id is well formed but not theirs, hence 404, while x is no id at all,
    // hence 400. The hint is the same for both.
    expect(await freight(other, await defaultSiteId(shop, me))).toMatchObject({ state: 404, hint: '地址不存在' });
    expect(await freight(me, 'x')).toMatchObject({ state: 400, hint: '地址不存在' });
  });
});
