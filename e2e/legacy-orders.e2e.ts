/*
 * Walks two orders through the legacy screens in a real browser: one paid by WeChat and taken
 * through dispatch, receipt and review, then one paid on delivery. Carts and the coupon are set up
 * by direct service calls with the page's session, while shipping runs an operator command on the
 * same database file. Both tests share one shop and page and must run in order, since the second
 * relies on the first's sign-in and expects its finished order in the list.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShopOnFile, signIn, studentCall } from './support/journey.ts';
import type { Shop } from './support/shop.ts';

const journey = openShopOnFile('legacy-orders');
let shop: Shop;
let page: Page;
// Hooks run in the order they were registered, so the shop and page made by `openShopOnFile` exist
// by now; read any earlier, its getters would give undefined.
beforeAll(() => ({ shop, page } = journey));

/**
 * Narrows a selector to the screen on show. Playwright refuses to read or click when several
 * elements match, so a like-named element on a hidden screen would otherwise break the step.
 */
const visible = (selector: string) => page.locator(`.kit-screen:visible ${selector}`);
const toast = () => page.locator('.van-toast__text').textContent();
/** The journey's one order, on the tab on show. */
const card = () => visible('.van-tab__panel-wrapper[aria-hidden="false"] .order-card');

/**
 * Can be taken out at once, unlike `shop` and `page`: it is a plain function already bound to the
 * database path.
 */
const { shopCommand } = journey;

/** A main-service call as the signed-in student, with the session the app keeps. */
const asStudent = (path: string, fields: Record<string, string>) => studentCall(page, shop.url, path, fields);

it('buys from the legacy cart with a fruit coupon, pays by WeChat, follows the parcel, confirms and reviews', async () => {
  await signIn(page, shop.url);
  const offered = await asStudent('/phone/cost/discount', {});
  const fruit = offered.data.data.find((coupon: { title: string }) => coupon.title === '水果专享券');
  // The order screen is expected to offer this coupon later, so a refused claim stops the test
  // here.
  expect((await asStudent('/phone/cost/get_discount', { discount_id: String(fruit.id) })).state).toBe(200);
  await asStudent('/phone/car/goods_cart', { goods_id: '1', num: '2' });

  await page.goto(`${shop.url}/#/pagesMain/pages/cart/cart`);
  await expect.poll(() => visible('.cart-line').count()).toBe(1);
  await expect.poll(() => visible('.cart-line').textContent()).toContain('烟台红富士苹果');
  await expect.poll(() => visible('.cart-footer__total').textContent()).toBe('¥59.8');
  await visible('.cart-footer__settle').click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/pages/order/create?takeway=cart');

  await expect.poll(() => visible('.order-create__recipient').textContent()).toContain('鹿岩同学');
  await visible('.order-create__coupon').click();
  await page.locator('.order-coupon-sheet .coupon-entry').filter({ hasText: '水果专享券' }).click();
  await expect.poll(() => visible('.order-create__coupon-choice').textContent()).toBe('水果专享券');
  await expect.poll(() => visible('.order-create__row').filter({ hasText: '优惠券立减' }).textContent()).toContain('-￥3');
  await visible('.order-create__remark').fill('放快递柜');
  // Read only after the coupon's ￥3 shows as taken off, and before submitting leaves the screen;
  // the pay screen and the order card must later repeat this very text.
  const shownPay = await visible('.order-create__pay-amount').textContent();
  await visible('.order-create__submit').click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/pages/pay/pay?orderno=');
  // The route's query sits behind the `#`, where `URL.searchParams` would not see it. For
  // `…/#/pagesMain/pages/pay/pay?orderno=12` the split leaves `orderno=12`, which gives `12`; the
  // poll above has made sure that a query is there.
  const orderNo = new URLSearchParams(page.url().split('?')[1]).get('orderno')!;
  await expect.poll(() => visible('.pay-screen__amount-value').textContent()).toBe(shownPay);

  await visible('.pay-screen__confirm').click();
  await expect.poll(() => page.locator('.kit-wxpay-sheet').textContent()).toContain('微信支付');
  await page.locator('.kit-wxpay-sheet').getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/pages/pay/success');

  await page.getByRole('button', { name: '查看订单' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/pages/order/list?state=0');
  await expect.poll(() => card().locator('.order-card__state').textContent()).toBe('待出库');
  await expect.poll(() => card().locator('.order-card__payment').textContent()).toBe(shownPay);

  // Code 0 means the command succeeded. The order then shows under the next tab, and `card()`
  // follows the switch because it looks in whichever panel is not hidden.
  expect((await shopCommand('order', 'ship', orderNo)).code).toBe(0);
  await visible('.van-tab').filter({ hasText: '待收货' }).click();
  await expect.poll(() => card().locator('.order-card__state').textContent()).toBe('待收货');
  await card().getByRole('button', { name: '查看物流' }).click();
  await expect.poll(() => page.url()).toContain(`#/pagesMain/pages/order/trace?orderno=${orderNo}`);
  await expect.poll(() => visible('.shipment-trace__text').count()).toBeGreaterThan(0);
  await visible('.kit-title-bar').getByRole('button', { name: '返回' }).click();

  await expect.poll(() => page.url()).toContain('#/pagesMain/pages/order/list');
  await card().getByRole('button', { name: '确认收货' }).click();
  await page.locator('.van-dialog:visible .van-dialog__confirm').click();
  await expect.poll(() => card().locator('.order-card__state').textContent()).toBe('待评价');

  await card().getByRole('button', { name: '立即评价' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/pages/order/appraise?orderid=');
  await visible('.order-review__star[aria-label="5星"]').first().click();
  await visible('.order-review__text').first().fill('很甜，送得也快');
  await visible('.order-review__submit').click();
  await expect.poll(toast).toBe('评价成功！');
  await expect.poll(() => page.url()).toContain('#/pagesMain/pages/order/list');

  // one order store: the main list shows the same order, done, in its own codes
  await page.goto(`${shop.url}/#/pagesMain/order/list?state=0`);
  await expect.poll(() => visible('.order-card').count()).toBe(1);
  await expect.poll(() => visible('.order-card__state').textContent()).toBe('已完成');
});

it('orders to pay on delivery and finds the order waiting for dispatch', async () => {
  // No sign-in here: the call reads the session that the first test left in the page's storage.
  await asStudent('/phone/car/goods_cart', { goods_id: '2', num: '1' });
  await page.goto(`${shop.url}/#/pages/cart/cart`);
  // Needs the first order to have emptied the cart, as two lines would make this read ambiguous.
  await expect.poll(() => visible('.cart-line').textContent()).toContain('阿克苏冰糖心苹果');
  await visible('.cart-footer__settle').click();
  await expect.poll(() => visible('.order-create__recipient').textContent()).toContain('鹿岩同学');
  await visible('.order-create__submit').click();
  await expect.poll(() => page.url()).toContain('#/pages/pay/pay?orderno=');

  await visible('.pay-way-row').filter({ hasText: '线下支付（到付）' }).click();
  await visible('.pay-screen__confirm').click();
  await expect.poll(() => page.url()).toContain('#/pages/pay/success');
  await expect.poll(() => visible('.pay-success').textContent()).toContain('下单成功货到付款');
  await page.getByRole('button', { name: '查看订单' }).click();
  await expect.poll(() => page.url()).toContain('#/pages/order/list?state=0');
  // Newest first: this order waits for dispatch above the first test's finished one.
  await expect.poll(() => visible('.order-card__state').allTextContents()).toEqual(['待出库', '已完成']);
  // Two orders but one label, as the order paid by WeChat carries none.
  await expect.poll(() => visible('.order-card__way').allTextContents()).toEqual(['货到付款']);
});
