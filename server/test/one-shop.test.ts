/*
 * Holds the two interfaces of one shop against each other: the form routes under /phone and the
 * gateway that takes named operations. Both work on the same database, so one student, address and
 * used copy sent down either path must end in the same freight, order row, detail fees and stock
 * counts. The order helpers go through their interface and then read the stored row back, which
 * lets the tests compare what was written and not just the replies. Freight differs in form:
 * /phone answers yuan as text, the gateway fen as a number.
 */
import { describe, expect, it } from 'vitest';
import { registered, signedIn, useShop } from './helpers.ts';
import { addToCart, as, goodsId, type Session } from './car-support.ts';
import { checkOut, defaultSiteId, lowerSingle, storedOrder } from './order-support.ts';

const shop = useShop();
const BOOK = '高等数学 第七版 上册';
/**
 * Looked up at the call, so nothing here touches the app while the module is still loading.
 */
const db = () => shop.app.shop.db;

async function usedCopy(): Promise<{ goods: number; sku: number }> {
  const goods = await goodsId(shop, BOOK);
  // The cart takes the product's id, while a gateway order names the variant's own id, so both are
  // answered for the variant at position 2.
  const row = await db().selectFrom('goods_variants').select('id').where('goods_id', '=', goods).where('position', '=', 2).executeTakeFirstOrThrow();
  return { goods, sku: row.id };
}

/** Moves an address to the first building of a campus. */
async function moveToCampus(site: number, school: string) {
  // A school name without a building throws here, before a wrong fee could confuse the test.
  const building = await db().selectFrom('buildings').innerJoin('schools', 'schools.id', 'buildings.school_id').select('buildings.id').where('schools.name', '=', school).executeTakeFirstOrThrow();
  await db().updateTable('addresses').set({ building_id: building.id }).where('id', '=', site).execute();
}

/**
 * Goes through the cart: the line id from adding the goods feeds both the check-out and the order.
 * Freight is asked for before the order is created, and the row is then read by the number in the
 * reply.
 */
async function mainOrder(me: Session & { accessToken: string }, goods: number, site: number) {
  const line = (await addToCart(shop, me, goods, 1, 2)).data.id as number;
  await checkOut(shop, me, [line], 3);
  const freight = (await shop.post('/phone/order/freight', { ...as(me), site_id: String(site) })).freight as string;
  const reply = await lowerSingle(shop, me, [line], { site, shopId: 3 });
  return { freight, order: await storedOrder(shop, reply.order_number) };
}

async function legacyOrder(me: Session & { accessToken: string }, sku: number, site: number) {
  // The same text serves the freight question and the order. Its prices are sent as 0, yet the
  // stored row must equal the one from the cart, whose goods come to 1900 fen.
  const request = JSON.stringify({ skuList: [{ skuId: sku, num: 1 }], totalOriginalPrice: 0, totalPrice: 0, mono: '', takeWay: 'buy', freightPrice: 0, addressId: site });
  const freight = (await shop.gateway('freight', 'getFreightMoney', { orderRequestDTO: request }, me.accessToken)).data as number;
  const reply = await shop.gateway('order', 'takeOrder', { orderRequest: request, channel: 'ios' }, me.accessToken);
  return { freight, order: await storedOrder(shop, reply.data) };
}

/**
 * Drops the columns that differ between two orders of the same goods, channel included: null from
 * /phone, "ios" from the gateway. A column not named here is compared, so a new one that varies by
 * order must be added to the list.
 */
const sameOrder = ({ id, order_number, channel, created_at, updated_at, ...rest }: Awaited<ReturnType<typeof storedOrder>>) => rest;

describe('one shop on both interfaces', () => {
  it.each([
    ['the main campus', null, 200],
    ['a farther campus', '北辰理工学院', 300],
  ])('charges the same goods to an address on %s the same on both interfaces', async (_case, school, fee) => {
    const me = await signedIn(shop);
    const site = await defaultSiteId(shop, me);
    // Null leaves the default address where it is. The move has to come before either order, since
    // both take their fee from this address.
    if (school) await moveToCampus(site, school);
    const { goods, sku } = await usedCopy();
    const main = await mainOrder(me, goods, site);
    const legacy = await legacyOrder(me, sku, site);
    // For a fee of 300 fen this expects "3.00" from /phone and 300 from the gateway.
    expect([main.freight, legacy.freight]).toEqual([(fee / 100).toFixed(2), fee]);
    expect(main.order).toMatchObject({ goods_fen: 1900, freight_fen: fee, payment_fen: 1900 + fee, channel: null });
    expect(legacy.order.channel).toBe('ios');
    expect(sameOrder(legacy.order)).toEqual(sameOrder(main.order));
  });

  // A known address gives one fee, so lowest and highest are both 300. Without an address the
  // details show the range from 200 to 400.
  it.each([
    ['a student with a default address', 'demo', { deliveryFee: 300, deliveryFeeMax: 300 }],
    ['a student without an address', 'newcomer', { deliveryFee: 200, deliveryFeeMax: 400 }],
    ['a visitor', 'visitor', { deliveryFee: 200, deliveryFeeMax: 400 }],
  ])("shows %s the same fee on both details", async (_case, who, fee) => {
    if (who === 'newcomer') await registered(shop, '13912345678');
    const student = who === 'demo' ? await signedIn(shop) : who === 'newcomer' ? await signedIn(shop, '13912345678', 'abc12345') : null;
    if (who === 'demo' && student) await moveToCampus(await defaultSiteId(shop, student), '北辰理工学院');
    const goods = await goodsId(shop, BOOK);
    // A visitor sends the token and id as blank fields here, but no access token at all to the
    // gateway.
    const main = await shop.post('/phone/goods/goods_detail', [['goods_id', String(goods)], ['token', student?.token ?? ''], ['id', student ? String(student.id) : '']]);
    const legacy = await shop.gateway('goods', 'getGoods', { spuId: String(goods) }, student?.accessToken);
    const rules = { defaultFreePrice: 2900, defaultContinueMoney: 0, ...fee };
    expect(main.data.freightTemplate.freightTemplateDO).toMatchObject(rules);
    expect(legacy.data.freightTemplate.freightTemplateDO).toMatchObject(rules);
  });

  it('shows a product the stock of all its variants and a package its own on both interfaces, at once after orders take some', async () => {
    const goods = await goodsId(shop, BOOK);
    const details = async () => [
      (await shop.post('/phone/goods/goods_detail', [['goods_id', String(goods)], ['token', ''], ['id', '']])).data,
      (await shop.gateway('goods', 'getGoods', { spuId: String(goods) })).data,
    ];
    // Read once before the change so that details kept from this call would be caught showing old
    // counts below.
    await details();
    // as orders and the sales batch change them, with no catalogue edit: the details kept must not show the old counts
    await db().updateTable('goods_variants').set((eb) => ({ stock: eb('stock', '-', eb.ref('position')) })).where('goods_id', '=', goods).execute();
    await db().updateTable('goods').set({ sales: 4321 }).where('id', '=', goods).execute();
    // Ordered by position because the two package counts and skuList are compared with this array
    // item by item.
    const stocks = (await db().selectFrom('goods_variants').select('stock').where('goods_id', '=', goods).orderBy('position').execute()).map((row) => row.stock);
    const [main, legacy] = await details();
    // With equal stocks, two packages swapped by mistake would still pass the checks below.
    expect(stocks[0]).not.toBe(stocks[1]);
    expect([main.num, legacy.stock]).toEqual([stocks[0] + stocks[1], stocks[0] + stocks[1]]);
    expect([main.set_meal_one_num, main.set_meal_two_num]).toEqual(stocks);
    expect(legacy.skuList.map((sku: { stock: number }) => sku.stock)).toEqual(stocks);
    expect([main.sales, legacy.sales]).toEqual([4321, 4321]);
  });
});
