/*
 * Checks the home, the book storefront, the product list, search and coupons as a signed-in
 * student. One test counts the requests the home sends on a reload; the other walks from the home
 * through the book shop and back by browser history, each step starting from the screen the last
 * one left. Both sign in for themselves but share one page.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShop, signIn } from './support/journey.ts';
import type { Shop } from './support/shop.ts';

const journey = openShop();
let shop: Shop;
let page: Page;
beforeAll(() => ({ shop, page } = journey));

const onScreen = (selector: string) => page.locator(`.kit-screen:visible ${selector}`);
/**
 * Number needs bare text such as "18.9"; a currency sign inside the element would turn the price
 * into NaN.
 */
const shownPrices = async () => (await onScreen('.goods-list .goods-price__now').allTextContents()).map(Number);

it('opens the home afresh with each of its three calls sent once, though the page starts them before the app, and speaking for the student', async () => {
  await signIn(page, shop.url);
  await page.goto(`${shop.url}/#/pagesMain/index/index`, { waitUntil: 'networkidle' });
  const calls: string[] = [];
  // Attached only after the first load has gone quiet, so the list holds the calls of the reload
  // alone.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Records the path with whether the form body carries a non-empty token, for example
    // "/phone/goods/index true".
    if (/^\/phone\/(goods\/index|index\/entrance|goods\/referrer)$/.test(path)) calls.push(`${path} ${/(^|&)token=[^&]+/.test(request.postData() ?? '')}`);
  });
  await page.reload();
  await expect.poll(() => onScreen('.goods-sales-top .goods-card__name').count()).toBeGreaterThan(3);
  await page.waitForLoadState('networkidle');
  // Sorting removes the arrival order, and comparing the whole list makes a repeated call fail as
  // surely as a missing one.
  expect(calls.sort()).toEqual(['/phone/goods/index true', '/phone/goods/referrer true', '/phone/index/entrance true']);
});

it('browses the book shop, sorts its goods by price, searches and claims a coupon twice', async () => {
  await signIn(page, shop.url);

  await expect.poll(() => onScreen('.home__slide img').count()).toBeGreaterThan(1);
  // A broken image also reports complete, so the natural width is what proves the picture decoded.
  expect(await onScreen('.home__slide img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect.poll(() => onScreen('.goods-sales-top .goods-card__name').count()).toBeGreaterThan(3);

  await onScreen('.home__entrance').filter({ hasText: '书籍' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/indexGood/index?categoryPid=3');
  await expect.poll(() => onScreen('.storefront__name').textContent()).toBe('书籍');

  await onScreen('.goods-section-header').filter({ hasText: '全部商品' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/product/list');
  await expect.poll(() => onScreen('.goods-list .goods-card').count()).toBe(10);
  await onScreen('.goods-list__tab').filter({ hasText: '价格' }).click();
  await onScreen('.goods-list__tab').filter({ hasText: '价格' }).click();
  // The cheapest price in first place is the sign that the sorted list has arrived; reading the
  // prices before that could catch the old order.
  await expect.poll(async () => (await shownPrices())[0]).toBe(18.9);
  const ascending = await shownPrices();
  // Sorts a copy, because sort works in place and would otherwise make the comparison pass
  // whatever the order.
  expect(ascending).toEqual([...ascending].sort((a, b) => a - b));

  await page.goBack();
  await expect.poll(() => page.url()).toContain('#/pagesMain/indexGood/index');
  await onScreen('.kit-title-bar__icon').nth(2).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/product/search?categoryPid=3');
  await expect.poll(() => onScreen('.goods-search__shop span').textContent()).toBe('书籍 ▼');
  await onScreen('.goods-search-bar__input').fill('高等数学');
  await onScreen('.goods-search-bar__submit').click();
  await expect.poll(() => onScreen('.goods-list .goods-card__name').allTextContents()).toEqual(['高等数学 第七版 上册', '高等数学 第七版 下册']);
  await page.goBack();
  await expect.poll(() => onScreen('.goods-search__history button').first().textContent()).toBe('高等数学');

  await page.goBack();
  await onScreen('.goods-section-header').filter({ hasText: '领取优惠卷' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/product/coupon');
  const first = onScreen('.coupon-entry').first();
  await first.click();
  await expect.poll(() => page.locator('.van-toast__text:visible').textContent()).toBe('领取成功');
  // Claims the same coupon again; the poll below outlasts the first toast if that is still
  // showing.
  await first.click();
  await expect.poll(() => page.locator('.van-toast__text:visible').textContent()).toBe('您已领取过该优惠券');
});
