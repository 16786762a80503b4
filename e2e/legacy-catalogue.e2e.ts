/*
 * Walks the legacy shop screens as the signed-in student, using one page for both tests. The first
 * counts the home screen's data calls during a reload. The second is one long journey in which
 * later steps rely on values read earlier: the product's name, the variant's title and the
 * product's address are used again to recognise the same goods among the favourites and in the
 * cart.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShop, signIn } from './support/journey.ts';
import type { Shop } from './support/shop.ts';

const journey = openShop();
let shop: Shop;
let page: Page;
beforeAll(() => ({ shop, page } = journey));

/**
 * Limits a selector to the screen being shown, so that matches in hidden screens are not counted
 * or clicked.
 */
const onScreen = (selector: string) => page.locator(`.kit-screen:visible ${selector}`);
const toast = () => page.locator('.van-toast__text:visible').textContent();
const shownPrices = async () => (await onScreen('.goods-list__line .goods-price__now').allTextContents()).map(Number);

it('opens the legacy home afresh with its one data call sent once, though the page starts it before the app, and speaking for the student', async () => {
  await signIn(page, shop.url);
  await page.goto(`${shop.url}/#/pagesMain/pages/index/index`, { waitUntil: 'networkidle' });
  const calls: string[] = [];
  // Attached only after the first visit has gone quiet, so just the calls made by the reload are
  // counted. A missing token header is recorded as an empty string, which the last check refuses.
  page.on('request', (request) => {
    if (request.url().endsWith('/m.api') && request.postData()?.includes('_mt=getIndexData')) calls.push(request.headers().accesstoken ?? '');
  });
  // Going to the same address again would not load the document anew, while a reload runs the
  // page's start from the beginning.
  await page.reload();
  await expect.poll(() => onScreen('.goods-shop-window__goods').count()).toBeGreaterThan(1);
  // Gives a second, later call time to appear before the calls are counted.
  await page.waitForLoadState('networkidle');
  expect(calls).toHaveLength(1);
  expect(calls[0]).not.toBe('');
});

it('walks the legacy shop from its home to a sorted list, a product with a variant, a coupon, a favourite and the cart', async () => {
  await signIn(page, shop.url);
  await page.goto(`${shop.url}/#/pagesMain/pages/index/index`);
  await expect.poll(() => onScreen('.home__slide img').count()).toBeGreaterThan(0);
  await expect.poll(() => onScreen('.goods-shop-window__goods').count()).toBeGreaterThan(1);

  await onScreen('.home__entrance').filter({ hasText: '教材教辅' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/pages/product/list?tid=');
  await expect.poll(() => onScreen('.goods-card').count()).toBeGreaterThan(1);
  await onScreen('.goods-list__tab').filter({ hasText: '价格' }).click();
  await expect.poll(() => onScreen('.goods-list__arrow--up.goods-list__arrow--lit').count()).toBe(1);
  // Prices are read again on each poll because the old order may still be on screen after the tab
  // is lit. 3, 5, 5 passes and 5, 3 does not; a single price is not accepted, as it would prove no
  // order.
  await expect.poll(async () => {
    const prices = await shownPrices();
    return prices.length > 1 && prices.every((price, index) => index === 0 || prices[index - 1] <= price);
  }).toBe(true);

  // With the list sorted upwards, the first card is the cheapest. Its name identifies the product
  // on the later screens.
  const cheapest = (await onScreen('.goods-card__name').first().textContent())!;
  await onScreen('.goods-card').first().click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/pages/product/detail?id=');
  const detailUrl = page.url();
  await expect.poll(() => onScreen('.goods-detail__name').textContent()).toBe(cheapest);

  await onScreen('.goods-detail__entry').filter({ hasText: '购买类型' }).click();
  // The last option is taken here and again when adding to the cart, so `variantTitle` holds for
  // both.
  const variant = page.locator('.goods-spec-sheet__option').last();
  const variantTitle = (await variant.textContent())!.trim();
  await variant.click();
  await expect.poll(() => page.locator('.goods-spec-sheet__summary').textContent()).toContain(`已选：${variantTitle}`);
  await page.locator('.goods-spec-sheet__done').click();
  await expect.poll(() => onScreen('.goods-detail__entry').first().textContent()).toContain(variantTitle);

  await onScreen('.goods-detail__entry').filter({ hasText: '领取优惠券' }).click();
  await page.locator('.goods-coupon-sheet .coupon-entry').first().click();
  // `toast` is passed as a function, so each poll reads the message visible at that moment.
  await expect.poll(toast).toBe('领取成功');

  await onScreen('.goods-detail-bar__link').filter({ hasText: '收藏' }).click();
  await expect.poll(() => onScreen('.goods-detail-bar__link--active').count()).toBe(1);

  await page.goto(`${shop.url}/#/pagesMain/pages/product/favorite`);
  await expect.poll(() => onScreen('.legacy-favorites__title').allTextContents()).toContain(cheapest);

  // Coming back to the saved address checks that the favourite is still marked when the product is
  // opened again.
  await page.goto(detailUrl);
  await expect.poll(() => onScreen('.goods-detail-bar__link--active').count()).toBe(1);
  await onScreen('.goods-detail-bar__add').click();
  await page.locator('.goods-spec-sheet__option').last().click();
  await page.locator('.goods-spec-sheet__done').click();
  await expect.poll(toast).toBe('添加购物车成功');

  await onScreen('.goods-detail-bar__link').filter({ hasText: '购物车' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/pages/cart/cart');
  // Both filters must match the same line, so the product with another variant would not count,
  // and neither would two separate lines for it.
  await expect.poll(() => onScreen('.cart-line').filter({ hasText: cheapest }).filter({ hasText: variantTitle }).count()).toBe(1);
});
