/*
 * Checks the coupon centre's paging, wording and claiming against a scripted service. The page
 * number travels as a bare number after "?" in the posted URL, and the fake reads it back from
 * there to choose its reply. Reaching the bottom asks for the next page, and the posted URLs
 * together with the rendered titles show what was asked for and kept. Replies are scripted before
 * mounting, because page 1 is requested on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateFormat } from '@/lib/dateFormat';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, toastText, unmountApp } from '../../support/mountApp';
import { ok, page, postedUrls, reachBottom, signIn, tap, texts } from '../../lib/catalogueFixtures';

/**
 * Counted in seconds, hence the factor of 1000 before dateFormat; it is the same moment as the
 * 1767225600000 milliseconds used for gmtEnd below.
 */
const OVER = 1_767_225_600;
const coupon = (id: number, fields: Record<string, unknown> = {}) => ({ id, title: `券${id}`, break: '5.00', money: '20.00', over: OVER, gmtEnd: '', categoryTitle: '', ...fields });

function pages(last: number, replies: Record<number, unknown> = {}) {
  return fakeService({
    '/phone/cost/discount': () => {
      // Takes the number from the latest posted URL: '/phone/cost/discount?2' gives 2.
      const number = Number(postedUrls().at(-1)!.split('?')[1]);
      // An entry in replies stands in for the whole page. Otherwise the page holds one coupon
      // whose id is the page number, so the titles tell which pages arrived.
      return replies[number] ?? page([coupon(number)], number, last);
    },
    '/phone/cost/get_discount': (fields: Record<string, string>) => (fields.discount_id === '1' ? ok({ hint: '领取成功' }) : { state: 409, hint: '您已领取过该优惠券' }),
  });
}

beforeEach(() => signIn());
afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('coupon centre', () => {
  it('asks for pages with the bare number after "?" until the last one', async () => {
    const fake = pages(3);
    await mountApp('/pagesMain/product/coupon');
    await reachBottom();
    await reachBottom();
    // Page 3 was the last, so this third reach must not post a fourth URL.
    await reachBottom();
    expect(postedUrls()).toEqual(['/phone/cost/discount?1', '/phone/cost/discount?2', '/phone/cost/discount?3']);
    expect(fake.to('/phone/cost/discount')[0].fields).toEqual([['token', 'tok'], ['id', '8']]);
    expect(texts('.coupon-entry__title')).toEqual(['券1', '券2', '券3']);
    expect(texts('.goods-load-more')).toEqual(['没有更多数据了']);
  });

  it('stops after one page when it is the last', async () => {
    pages(1);
    await mountApp('/pagesMain/product/coupon');
    await reachBottom();
    expect(postedUrls()).toEqual(['/phone/cost/discount?1']);
  });

  // A filled gmtEnd selects the wording with a fixed end, an empty one the wording that counts
  // from the claim.
  it.each([
    [{ gmtEnd: 1767225600000 }, `在${dateFormat(OVER * 1000)}前有效。`],
    [{ gmtEnd: '' }, `在领取后${dateFormat(OVER * 1000)}内有效。`],
  ])('reads validity %o as "%s"', async (fields, validity) => {
    fakeService({ '/phone/cost/discount': page([coupon(1, fields)], 1, 1) });
    await mountApp('/pagesMain/product/coupon');
    expect(texts('.coupon-entry__validity')).toEqual([validity]);
  });

  it('shows the discount, threshold and the category it is limited to', async () => {
    // For type 2, break is a percentage taken off: 15 leaves 85 percent, worded as 8.5折. An empty
    // categoryTitle means the coupon holds for all categories.
    fakeService({ '/phone/cost/discount': page([coupon(1), coupon(2, { break: '10', categoryTitle: '新鲜水果' }), coupon(3, { type: 2, break: '15' })], 1, 1) });
    await mountApp('/pagesMain/product/coupon');
    expect(texts('.coupon-entry__value')).toEqual(['5.00满20.00可用', '10满20.00可用', '8.5折满20.00可用']);
    expect(texts('.coupon-entry__scope')).toEqual(['全品类可用', '限新鲜水果可用', '全品类可用']);
  });

  it('keeps the footer loading after a reply without a page and asks for it again', async () => {
    pages(3, { 2: { state: 500, hint: '服务繁忙' } });
    await mountApp('/pagesMain/product/coupon');
    await reachBottom();
    expect(texts('.goods-load-more')).toEqual(['正在加载...']);
    // The failed reply did not move the page count on, so this reach asks for page 2 again and not
    // for page 3.
    await reachBottom();
    expect(postedUrls()).toEqual(['/phone/cost/discount?1', '/phone/cost/discount?2', '/phone/cost/discount?2']);
    expect(texts('.coupon-entry__title')).toEqual(['券1']);
  });

  it('claims a coupon twice, sending both claims and toasting each hint', async () => {
    const fake = pages(1);
    // Each claim takes the next hint from the queue. Both replies have state 200, so the toast has
    // to come from the reply and not from a fixed text.
    fake.script['/phone/cost/get_discount'] = (() => {
      const hints = ['领取成功', '您已领取过该优惠券'];
      return () => ({ state: 200, hint: hints.shift() });
    })();
    await mountApp('/pagesMain/product/coupon');
    await tap('.coupon-entry');
    expect(toastText()).toBe('领取成功');
    await tap('.coupon-entry');
    expect(toastText()).toBe('您已领取过该优惠券');
    expect(fake.to('/phone/cost/get_discount').map((request) => request.fields)).toEqual([
      [['discount_id', '1'], ['token', 'tok'], ['id', '8']],
      [['discount_id', '1'], ['token', 'tok'], ['id', '8']],
    ]);
    await settle();
    // Claiming leaves the coupon in the list.
    expect(texts('.coupon-entry__title')).toEqual(['券1']);
  });
});
