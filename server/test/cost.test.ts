/*
 * Checks the coupon centre: the list of coupons on offer, and claiming one as a signed-in student.
 * Tests look a coupon up by its number and claim it by row id, then compare the reply with the
 * rows in coupons and user_coupons. Validity follows the shop's clock, which tests advance instead
 * of waiting, so expected ends are computed from its current time.
 */
import { describe, expect, it } from 'vitest';
import { signedIn, useShop, registered } from './helpers.ts';

const shop = useShop();
const DAY_MS = 86_400_000;

async function claim(couponId: string | number, session?: { token: string; id: number }) {
  // Without a session it signs in as the default student at the moment of the claim, so also after
  // a test has moved the clock.
  const who = session ?? (await signedIn(shop));
  return shop.post('/phone/cost/get_discount', { discount_id: String(couponId), token: who.token, id: String(who.id) });
}

async function couponId(number: string) {
  const coupon = await shop.app.shop.db.selectFrom('coupons').select('id').where('number', '=', number).executeTakeFirstOrThrow();
  return coupon.id;
}

describe('coupon centre pages', () => {
  it('lists the coupons handed out, with both kinds, validities and a category limit', async () => {
    const reply = await shop.post('/phone/cost/discount?1', { token: '', id: '' });
    const coupons = reply.data.data;
    expect(reply.data).toMatchObject({ current_page: 1, last_page: 1 });
    const byNumber = Object.fromEntries(coupons.map((c: { number: string }) => [c.number, c]));
    expect(byNumber.NEW5).toMatchObject({ title: '新人立减券', type: 1, break: '5.00', money: '20.00', gmtEnd: '', categoryTitle: '' });
    // over counts seconds while gmtEnd counts milliseconds. NEW5 runs from its claim, so its over
    // is worked out from the present: seven days, or 604,800 seconds, ahead.
    expect(byNumber.NEW5.over).toBe(Math.floor((shop.clock.now + 7 * DAY_MS) / 1000));
    expect(byNumber.MART90).toMatchObject({ type: 2, break: '10' });
    expect(byNumber.FRESH10.gmtEnd).toBe(shop.clock.now + 30 * DAY_MS);
    expect(byNumber.FRESH10.over).toBe(Math.floor((shop.clock.now + 30 * DAY_MS) / 1000));
    expect(byNumber.FRUIT3).toMatchObject({ categoryId: 11, categoryTitle: '新鲜水果' });
  });

  it.each([
    ['the bare number', '/phone/cost/discount?2'],
    ['a named page', '/phone/cost/discount?page=2'],
  ])('reads %s after the question mark; beyond the last page the page is empty', async (_name, path) => {
    const reply = await shop.post(path);
    expect(reply.data).toMatchObject({ data: [], current_page: 2, last_page: 1 });
  });

  it('leaves out coupons whose fixed end has passed', async () => {
    // One day past FRESH10's fixed end. NEW5 runs seven days from its claim, so it stays on offer.
    shop.clock.advance(31 * DAY_MS);
    const numbers = (await shop.post('/phone/cost/discount?1')).data.data.map((c: { number: string }) => c.number);
    expect(numbers).not.toContain('FRESH10');
    expect(numbers).toContain('NEW5');
  });
});

describe('claiming a coupon', () => {
  it('grants the first claim, stores it and refuses the second', async () => {
    const session = await signedIn(shop);
    const id = await couponId('NEW5');
    expect(await claim(id, session)).toMatchObject({ statusCode: 200, state: 200, hint: '领取成功' });
    expect(await claim(id, session)).toMatchObject({ state: 409, hint: '您已领取过该优惠券' });
    const rows = await shop.app.shop.db.selectFrom('user_coupons').selectAll().where('user_id', '=', session.id).execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ coupon_id: id, claimed_at: shop.clock.now, expires_at: shop.clock.now + 7 * DAY_MS, used_at: null });
  });

  it('lets a coupon that allows three be claimed three times', async () => {
    const session = await signedIn(shop);
    const id = await couponId('MART90');
    const hints = [];
    // Awaited one by one so the replies keep their order: three grants, then the refusal of the
    // fourth.
    for (let i = 0; i < 4; i += 1) hints.push((await claim(id, session)).hint);
    expect(hints).toEqual(['领取成功', '领取成功', '领取成功', '每人限领3张，您已领完']);
  });

  it('counts each student on their own', async () => {
    const id = await couponId('NEW5');
    await claim(id);
    await registered(shop, '13900000001');
    const other = await signedIn(shop, '13900000001', 'abc12345');
    expect((await claim(id, other)).hint).toBe('领取成功');
  });

  it('refuses a coupon past its fixed end', async () => {
    const id = await couponId('FRESH10');
    // Exactly at the end, not after it: the coupon is refused from that very instant.
    shop.clock.advance(30 * DAY_MS);
    expect(await claim(id)).toMatchObject({ state: 400, hint: '优惠券已过期' });
  });

  it('refuses a coupon once all of it is claimed', async () => {
    const id = await couponId('CAMPUS20');
    // Raises only the counter, with no claims stored, which shows that the counter on the coupon
    // decides whether there are some left.
    await shop.app.shop.db.updateTable('coupons').set({ claimed: 100 }).where('id', '=', id).execute();
    expect(await claim(id)).toMatchObject({ state: 409, hint: '优惠券已领完' });
  });

  it.each([['999'], ['abc'], ['']])('refuses the coupon id "%s", which names no coupon', async (id) => {
    expect((await claim(id)).hint).toBe('优惠券不存在');
  });

  it('asks for a sign-in without a valid token', async () => {
    const reply = await shop.post('/phone/cost/get_discount', { discount_id: '1', token: 'forged', id: '1' });
    expect(reply.state).toBe(202);
  });

  it('grants one of many claims sent at once', async () => {
    const session = await signedIn(shop);
    const id = await couponId('NEW5');
    // All five are sent before a reply is awaited, so they overlap. A check and a grant that did
    // not hold together could let two through.
    const replies = await Promise.all(Array.from({ length: 5 }, () => claim(id, session)));
    expect(replies.filter((reply) => reply.state === 200)).toHaveLength(1);
    // The counter must agree with the single grant; a refused claim that had still raised it would
    // show here.
    const claimed = await shop.app.shop.db.selectFrom('coupons').select('claimed').where('id', '=', id).executeTakeFirstOrThrow();
    expect(claimed.claimed).toBe(1);
  });
});
