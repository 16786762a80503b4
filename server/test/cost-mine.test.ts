/*
 * Claims seeded coupons through the phone interface and checks the student's own list: its order,
 * its fields and what it leaves out. Claims go in by coupon number, which is turned into the row
 * id the request needs, and the shop's clock is moved by hand to make coupons expire.
 */
import { describe, expect, it } from 'vitest';
import { registered, signedIn, useShop } from './helpers.ts';
import { as, type Session } from './car-support.ts';

const shop = useShop();
const DAY_MS = 86_400_000;

async function claim(session: Session, number: string) {
  const coupon = await shop.app.shop.db.selectFrom('coupons').select('id').where('number', '=', number).executeTakeFirstOrThrow();
  await shop.post('/phone/cost/get_discount', { discount_id: String(coupon.id), ...as(session) });
}

const mine = (session: Session) => shop.post('/phone/cost/all_discount', as(session));

describe("the student's coupons", () => {
  it('lists the claimed coupons, soonest to expire first, with a fixed end from the claim', async () => {
    const me = await signedIn(shop);
    await claim(me, 'MART90');
    // Claimed second yet listed first: three days from the claim is the sooner end, so claim order
    // does not decide.
    await claim(me, 'FRUIT3');
    const reply = await mine(me);
    expect(reply).toMatchObject({ statusCode: 200, data: { current_page: 1, last_page: 1 } });
    expect(reply.data.data).toEqual([
      expect.objectContaining({ title: '水果专享券', name: '水果专享券', type: 1, break: '3.00', money: '19.00', categoryId: 11, categoryTitle: '新鲜水果', gmtEnd: shop.clock.now + 3 * DAY_MS, over: '2025-01-09 17:00' }),
      expect.objectContaining({ title: '超市九折券', type: 2, break: '10', money: '30.00', categoryTitle: '', number: expect.stringMatching(/^UC/) }),
    ]);
  });

  it('leaves out coupons that are used, expired or held by someone else', async () => {
    const me = await signedIn(shop);
    await claim(me, 'NEW5');
    await claim(me, 'FRUIT3');
    // Sets the used mark straight in the table, so no order is needed. Coupon id 1 is NEW5 here,
    // so only FRUIT3 stays listed.
    await shop.app.shop.db.updateTable('user_coupons').set({ used_at: shop.clock.now }).where('user_id', '=', me.id).where('coupon_id', '=', 1).execute();
    await registered(shop, '13900000001');
    const other = await signedIn(shop, '13900000001', 'abc12345');
    expect((await mine(other)).data.data).toEqual([]);
    expect((await mine(me)).data.data.map((coupon: { title: string }) => coupon.title)).toEqual(['水果专享券']);
    // Lands exactly on FRUIT3's end, so a coupon is already expired at that instant.
    shop.clock.advance(3 * DAY_MS);
    expect((await mine(me)).data.data).toEqual([]);
  });

  it('asks for a sign-in without a session', async () => {
    expect(await shop.post('/phone/cost/all_discount', { token: '', id: '' })).toMatchObject({ state: 202 });
  });
});
