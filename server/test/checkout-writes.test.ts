/*
 * Tests two database writes directly, below the web routes: placing an order and paying it from
 * the balance. Both must happen completely or leave every table as it was, whichever database
 * engine the run uses. Each test prepares its rows, runs the write inside oneWrite and compares
 * the tables before and after. A refusal comes back as a value, and the test's own work function
 * throws it so that the transaction is rolled back.
 */
import { describe, expect, it } from 'vitest';
import { payOrderFromBalance, type BalancePayment } from '../src/db/balance-payment.ts';
import { oneWrite } from '../src/db/engine.ts';
import { placeOrderRows, type OrderPlacing } from '../src/db/order-placing.ts';
import { signedIn, useShop } from './helpers.ts';
import { LEMON, SPINACH, balanceFen, balanceRecordsOf, cartLine, claimedCoupon, salesOf, storedOrder, unpaidOrder } from './order-support.ts';
import type { Session } from './car-support.ts';

// These run on the engine of the run: one statement on PostgreSQL, one by one on SQLite.
const shop = useShop();

/**
 * A cart line helper returns the line's id, while an order row needs the variant, so it is looked
 * up here.
 */
async function variantOf(lineId: number) {
  return (await shop.app.shop.db.selectFrom('cart_lines').select('variant_id').where('id', '=', lineId).executeTakeFirstOrThrow()).variant_id;
}

/** Two cart lines of the student's, two pieces of lemon and one of spinach, and the coupon to use with them. */
async function twoLinesAndACoupon(me: Session): Promise<OrderPlacing> {
  const lines = [await cartLine(shop, me, LEMON, 2), await cartLine(shop, me, SPINACH)];
  const coupon = await claimedCoupon(shop, me, 'NEW5');
  const held = await shop.app.shop.db.selectFrom('user_coupons').select('id').where('number', '=', coupon).executeTakeFirstOrThrow();
  // Apart from variant, name and quantity the line holds fixed values, such as 100 fen a piece.
  // They need not match the catalogue, because placeOrderRows is given finished rows and stores
  // the amounts as they are.
  const line = async (id: number, name: string, num: number) => ({
    goods_id: 1,
    variant_id: await variantOf(id),
    position: 1,
    goods_name: name,
    variant_title: '',
    num,
    unit_fen: 100,
    original_fen: null,
  });
  // The amounts fit the lines: two lemons and one spinach at 100 fen make 300. The discount stays
  // 0 although a coupon is attached, as these tests look at whether the coupon is taken, not at
  // what it is worth.
  return {
    order: {
      order_number: 'D2027010400000001',
      user_id: me.id,
      shop_id: 1,
      state: 1,
      goods_fen: 300,
      discount_fen: 0,
      freight_fen: 0,
      payment_fen: 300,
      coupon_number: coupon,
      site_name: '小鹿',
      site_tel: '13800000000',
      site_province: '',
      site_city: '',
      site_county: '',
      site_address: '',
      created_at: 1_000,
      updated_at: 1_000,
    },
    lines: [await line(lines[0], LEMON, 2), await line(lines[1], SPINACH, 1)],
    cartLineIds: lines,
    couponId: held.id,
  };
}

/**
 * Captures in one object what placing an order may change, so that a refusal can be checked with a
 * single comparison. Stock is sorted by variant id and not by the order of the lines. The placing
 * must have a coupon, since couponId is used without a null check.
 */
async function whatPlacingTouches(me: Session, placing: OrderPlacing) {
  const { db } = shop.app.shop;
  const variantIds = placing.lines.map((line) => line.variant_id);
  return {
    orders: (await db.selectFrom('orders').select('id').where('user_id', '=', me.id).execute()).length,
    cart: (await db.selectFrom('cart_lines').select('id').where('user_id', '=', me.id).execute()).length,
    stock: (await db.selectFrom('goods_variants').select(['id', 'stock']).where('id', 'in', variantIds).orderBy('id').execute()).map((row) => row.stock),
    coupon: (await db.selectFrom('user_coupons').select('order_number').where('id', '=', placing.couponId!).executeTakeFirstOrThrow()).order_number,
  };
}

describe('placing an order takes its coupon, cart lines and stock all or nothing', () => {
  // Each case takes away one thing after the placing was prepared, as another request could
  // between reading the cart and writing the order. The stock case carries just a marker, because
  // the variant id in its answer is not known until the test has run its setup.
  const short = [
    { name: 'a coupon used meanwhile', result: { short: 'coupon' }, before: (db: any, p: OrderPlacing) => db.updateTable('user_coupons').set({ used_at: 1, order_number: 'elsewhere' }).where('id', '=', p.couponId).execute() },
    { name: 'a cart line ordered meanwhile', result: { short: 'lines' }, before: (db: any, p: OrderPlacing) => db.deleteFrom('cart_lines').where('id', '=', p.cartLineIds[1]).execute() },
    { name: 'the second line short of stock', result: 'stock', before: (db: any, p: OrderPlacing) => db.updateTable('goods_variants').set({ stock: 0 }).where('id', '=', p.lines[1].variant_id).execute() },
  ];

  // Fails the write at a coupon, a cart line or the second line's stock, so that work on the parts
  // still available would be visible if it were left behind.
  it.each(short)('changes nothing for $name', async ({ result, before }) => {
    const me = await signedIn(shop);
    const placing = await twoLinesAndACoupon(me);
    const { db } = shop.app.shop;
    await before(db, placing);
    // Taken after the interference, so the comparison at the end shows the effect of the attempted
    // order alone.
    const untouched = await whatPlacingTouches(me, placing);

    // a refusal thrown in the work is what rolls SQLite's statements back
    const placed = await oneWrite(db, async (trx) => {
      const answer = await placeOrderRows(trx, placing);
      // placeOrderRows returns a refusal instead of throwing it. Returned from here it would let
      // the transaction commit, so it is thrown, and the catch outside turns it back into a value
      // to compare.
      if (!('orderId' in answer)) throw answer;
      return answer;
    }).catch((answer) => answer);

    // A stock refusal also names the variant that ran short, here the one of the second line.
    expect(placed).toEqual(result === 'stock' ? { short: 'stock', variantId: placing.lines[1].variant_id } : result);
    expect(await whatPlacingTouches(me, placing)).toEqual(untouched);
  });

  it('stores the order with its lines and takes the rest when everything is there', async () => {
    const me = await signedIn(shop);
    const placing = await twoLinesAndACoupon(me);
    const { db } = shop.app.shop;
    const before = await whatPlacingTouches(me, placing);

    const placed = await oneWrite(db, (trx) => placeOrderRows(trx, placing));

    expect(placed).toEqual({ orderId: expect.any(Number) });
    const orderId = (placed as { orderId: number }).orderId;
    // The two cart lines are gone, and the coupon now carries the order's number. The stock array
    // is sorted by variant id, so taking 2 from the first and 1 from the second expects the lemon
    // variant to have the lower id. The single order shows that the student began with none.
    expect(await whatPlacingTouches(me, placing)).toEqual({ orders: 1, cart: before.cart - 2, stock: [before.stock[0] - 2, before.stock[1] - 1], coupon: placing.order.order_number });
    const lines = await db.selectFrom('order_lines').select(['goods_name', 'num', 'unit_fen', 'original_fen']).where('order_id', '=', orderId).orderBy('id').execute();
    expect(lines).toEqual([
      { goods_name: LEMON, num: 2, unit_fen: 100, original_fen: null },
      { goods_name: SPINACH, num: 1, unit_fen: 100, original_fen: null },
    ]);
    // The placing gives no remark, yet the stored order has an empty string there rather than
    // null.
    expect(await storedOrder(shop, placing.order.order_number)).toMatchObject({ id: orderId, payment_fen: 300, coupon_number: placing.order.coupon_number, remark: '' });
  });
});

describe('paying an order from the balance', () => {
  // An order moves from state 1 to state 2 when paid. createdAfter 0 lets an order of any age
  // through, so a test that wants a refusal changes one condition of this payment.
  const payment = (order: { order_number: string; user_id: number }): BalancePayment => ({
    orderNumber: order.order_number,
    userId: order.user_id,
    from: 1,
    createdAfter: 0,
    changes: { state: 2, pay_way: 'balance', paid_at: 2_000, updated_at: 2_000 },
    record: { source: '订单支付', state: 1, type: 1, created_at: 2_000 },
  });

  // as a caller runs it: a short balance thrown in the work is what rolls SQLite's statements back
  const pay = (p: BalancePayment) =>
    oneWrite(shop.app.shop.db, async (db) => {
      // Of the answers, 'short' alone is thrown. 'paid' has to be committed, and 'moved' is
      // returned normally, with the tests below checking that it changed nothing.
      const result = await payOrderFromBalance(db, p);
      if (result === 'short') throw result;
      return result;
    }).catch((result) => result);

  // Sets the amount directly in the table, so a test can choose it to the fen. The row returned
  // was read before that change and still has the old payment_fen; callers use it for the order
  // number and the user.
  async function unpaid(me: Session, paymentFen: number) {
    const order = await storedOrder(shop, await unpaidOrder(shop, me));
    await shop.app.shop.db.updateTable('orders').set({ payment_fen: paymentFen }).where('id', '=', order.id).execute();
    return order;
  }

  // A null leaves the student without any balance row, which is a different case from a row
  // holding 0. Deleting first makes the call work whether or not a row exists.
  async function setBalance(me: Session, fen: number | null) {
    const { db } = shop.app.shop;
    await db.deleteFrom('balances').where('user_id', '=', me.id).execute();
    if (fen !== null) await db.insertInto('balances').values({ user_id: me.id, balance_fen: fen }).execute();
  }

  // The cases sit on both sides of the limit: 350 against 350 pays and leaves 0, 349 is refused.
  // An order of 0 fen is paid even without a balance row, and as no money moves, it writes no
  // balance record.
  const cases = [
    { name: 'takes the amount once the balance covers it exactly', fen: 350, balance: 350, result: 'paid', left: 0, records: [350] },
    { name: 'changes nothing when the balance is one fen short', fen: 350, balance: 349, result: 'short', left: 349, records: [] },
    { name: 'changes nothing when the student has no balance yet', fen: 350, balance: null, result: 'short', left: 0, records: [] },
    { name: 'pays an order of nothing without a balance and records nothing', fen: 0, balance: null, result: 'paid', left: 0, records: [] },
  ];

  it.each(cases)('$name', async ({ fen, balance, result, left, records }) => {
    const me = await signedIn(shop);
    const order = await unpaid(me, fen);
    await setBalance(me, balance);
    // Sales are compared as a difference, since the product may already have some.
    const sales = await salesOf(shop, LEMON);

    expect(await pay(payment(order))).toBe(result);

    expect(await balanceFen(shop, me)).toBe(left);
    // The records are narrowed to this order's number, so other entries on the student's account
    // do not count.
    expect((await balanceRecordsOf(shop, me)).filter((record) => record.number === order.order_number).map((record) => record.amount_fen)).toEqual(records);
    const stored = await storedOrder(shop, order.order_number);
    expect(stored.state).toBe(result === 'paid' ? 2 : 1);
    // Sales rise with the payment and not with the placing of the order, so a payment refused for
    // its balance must leave them alone.
    expect(await salesOf(shop, LEMON)).toBe(sales + (result === 'paid' ? 1 : 0));
    if (result === 'paid') expect(stored).toMatchObject({ pay_way: 'balance', paid_at: 2_000 });
  });

  // Each tweak breaks one condition on the order itself. The second sets the age limit a minute
  // ahead of the present, so that an order just made counts as too old.
  const notMet = [
    { name: "another student's order", tweak: (p: BalancePayment) => ({ ...p, userId: p.userId + 1 }) },
    { name: 'an order left unpaid too long', tweak: (p: BalancePayment) => ({ ...p, createdAfter: Date.now() + 60_000 }) },
  ];

  it.each(notMet)('leaves $name to the careful way, changing nothing', async ({ tweak }) => {
    const me = await signedIn(shop);
    const order = await unpaid(me, 100);
    // The balance of 1000 easily covers the 100 due, so the answer cannot come from a lack of
    // money.
    await setBalance(me, 1_000);

    expect(await pay(tweak(payment(order)))).toBe('moved');

    expect(await balanceFen(shop, me)).toBe(1_000);
    expect((await storedOrder(shop, order.order_number)).state).toBe(1);
  });

  it('charges an order once: paid already, it has moved and nothing is taken', async () => {
    const me = await signedIn(shop);
    const order = await unpaid(me, 100);
    await setBalance(me, 1_000);

    // The array awaits its calls one after the other, so the second payment finds the order
    // already out of state 1. The balance goes from 1000 to 900, not to 800.
    expect([await pay(payment(order)), await pay(payment(order))]).toEqual(['paid', 'moved']);
    expect(await balanceFen(shop, me)).toBe(900);
    expect((await balanceRecordsOf(shop, me)).filter((record) => record.number === order.order_number)).toHaveLength(1);
  });
});
