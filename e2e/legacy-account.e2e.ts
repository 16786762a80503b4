/*
 * Runs the legacy account, parcel and review screens together with the main ones on a single shop:
 * a newcomer registers, the demo student signs in on the legacy form, buys on the main screens,
 * follows the parcel and reviews the goods. The tests depend on one another in this order, since
 * sign-in, order and receipt carry over in the same page and shop. Shipping is done through
 * shopCommand() and not on a screen.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, openShopOnFile } from './support/journey.ts';
import type { Shop } from './support/shop.ts';

const journey = openShopOnFile('legacy-account');
let shop: Shop;
let page: Page;
beforeAll(() => ({ shop, page } = journey));

/**
 * Resolved against this module, so the working directory does not matter.
 */
const PICTURE = readFileSync(new URL('../app/public/static/pro1.png', import.meta.url));
const REVIEW = '很新鲜，宿舍同学都说甜';
const NEWCOMER = { mobile: '13912345678', password: 'campus2026' };

const visible = (selector: string) => page.locator(`.kit-screen:visible ${selector}`);
const toast = () => page.locator('.van-toast__text').textContent();
/**
 * Takes cards from the tab panel that is not hidden, or those of another tab could match.
 */
const card = () => visible('.van-tab__panel-wrapper[aria-hidden="false"] .order-card');

let orderNumber = '';

it('registers on the legacy registration with the code of its settings and signs in with the new account', async () => {
  await page.goto(`${shop.url}/#/pagesMain/pages/public/register`);
  await page.getByPlaceholder('请输入手机号码').fill(NEWCOMER.mobile);
  await page.getByPlaceholder('8-18位数字、字母组合').fill(NEWCOMER.password);
  // No code is typed in on this form, unlike on the main registration.
  await page.getByRole('button', { name: '注册' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/pages/public/login');
  await page.getByRole('button', { name: '手机注册登录' }).click();
  await page.getByPlaceholder('请输入手机号码').fill(NEWCOMER.mobile);
  await page.getByPlaceholder('8-18位不含特殊字符的数字、字母组合').fill(NEWCOMER.password);
  await page.getByRole('button', { name: '登录' }).click();
  // with no screen below, the sign-in leaves for the legacy home of its prefix
  await expect.poll(() => page.url()).toContain('#/pagesMain/pages/index/index');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))).toMatchObject({ accessToken: expect.any(String) });
  // Empties the storage only; what the running page holds in memory goes with the reload in the
  // next test.
  await page.evaluate(() => localStorage.clear());
});

it('signs in on the legacy sign-in from the main cart and comes back to the cart signed in', async () => {
  await page.goto(`${shop.url}/#/pagesMain/cart/cart`);
  // a fresh start, signed out
  await page.reload();
  // the cart's own request, sent signed out, raises the sign-in prompt first
  await page.locator('.van-dialog:visible .van-dialog__cancel').click();
  await visible('.cart-empty').getByText('去登陆>').click();
  await expect.poll(() => page.url()).toContain('#/pages/public/login');
  await page.getByRole('button', { name: '手机注册登录' }).click();
  await page.getByPlaceholder('请输入手机号码').fill(DEMO.mobile);
  await page.getByPlaceholder('8-18位不含特殊字符的数字、字母组合').fill(DEMO.password);
  await page.getByRole('button', { name: '登录' }).click();
  // This time a screen lies below the sign-in, so it returns there instead of going to a home
  // screen.
  await expect.poll(() => page.url()).toContain('#/pagesMain/cart/cart');
  await expect.poll(() => visible('.cart-empty').getByText('去登陆>').count()).toBe(0);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'));
  // Both tokens are expected from this one sign-in, as the next tests use main and legacy screens
  // alike.
  expect(stored).toMatchObject({ accessToken: expect.any(String), token: expect.any(String) });
});

it('buys on the main screens with that sign-in, and follows the parcel on its timeline once shipped', async () => {
  await page.goto(`${shop.url}/#/pagesMain/product/list?keywords=-1&categoryPid=1`);
  await page.getByText('烟台红富士苹果').first().click();
  await visible('.goods-detail-bar__add').click();
  await expect.poll(toast).toBe('添加购物车成功');
  await visible('.goods-detail-bar__link').filter({ hasText: '购物车' }).click();
  await visible('.cart-footer__settle').click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/order/create');
  // Set up before the click so that the reply, from which the test learns the order number, is not
  // missed.
  const placed = page.waitForResponse((response) => response.url().endsWith('/phone/order/lower_single'));
  await visible('.order-create__submit').click();
  orderNumber = String((await (await placed).json()).order_number);
  await visible('.pay-screen').getByText('余额支付').click();
  await visible('.pay-screen__confirm').click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/pay/success');

  // The exit code is checked right away, so a failed command shows here and not as a timeline
  // entry that never comes.
  expect((await journey.shopCommand('order', 'ship', orderNumber)).code).toBe(0);
  expect((await journey.shopCommand('order', 'trace', orderNumber, '包裹已到达鹿岩校区驿站')).code).toBe(0);
  await page.goto(`${shop.url}/#/pages/order/trace?orderno=${orderNumber}`);
  // Two entries are expected after the two commands, and the text given to the trace command is
  // the current step.
  await expect.poll(() => visible('.shipment-trace__text').count()).toBe(2);
  await expect.poll(() => visible('.van-step--process .shipment-trace__text').textContent()).toBe('包裹已到达鹿岩校区驿站');
});

it('reviews the delivered order with a picture and finds the review on the product', async () => {
  // The order shipped above waits under state 3; once receipt is confirmed it is looked up under
  // state -1.
  await page.goto(`${shop.url}/#/pagesMain/order/list?state=3`);
  await card().getByRole('button', { name: '确认收货' }).click();
  await page.locator('.van-dialog:visible .van-dialog__confirm').click();
  await expect.poll(toast).toBe('已确认收货');

  await page.goto(`${shop.url}/#/pagesMain/order/list?state=-1`);
  await card().getByRole('button', { name: '立即评价' }).click();
  await expect.poll(() => page.url()).toContain('#/pages/order/appraise?orderid=');
  await expect.poll(() => visible('.order-review__title').allTextContents()).toEqual(['烟台红富士苹果']);
  // Sent without stars on purpose: it must be refused and the form stay open.
  await visible('.order-review__submit').click();
  await expect.poll(toast).toBe('请为所有宝贝点上星星');

  await visible('[aria-label="5星"]').click();
  await visible('.order-review__text').fill(REVIEW);
  // The chooser event fires during the click, so the wait has to exist before it.
  const chooser = page.waitForEvent('filechooser');
  await visible('[aria-label="添加图片"]').click();
  await (await chooser).setFiles({ name: 'apple.png', mimeType: 'image/png', buffer: PICTURE });
  await expect.poll(() => visible('.order-review__thumb img').count()).toBe(1);
  // Read before submitting, because the form is left afterwards and the address is compared with
  // the published review.
  const uploaded = await visible('.order-review__thumb img').getAttribute('src');
  await visible('.order-review__submit').click();
  await expect.poll(toast).toBe('评价成功！');
  await expect.poll(() => page.url()).toContain('#/pagesMain/order/list');

  await page.goto(`${shop.url}/#/pagesMain/product/list?keywords=-1&categoryPid=1`);
  await page.getByText('烟台红富士苹果').first().click();
  await expect.poll(() => visible('.goods-first-review__content').textContent()).toBe(REVIEW);
  await visible('.goods-first-review__all').click();
  await expect.poll(() => page.url()).toContain('#/pages/product/appraise?spuid=');
  await expect.poll(() => visible('.review-entry__content').first().textContent()).toBe(REVIEW);
  const picture = visible('.review-entry__picture').first();
  // The review shows the uploaded address plus a style suffix; the plain address is fetched below.
  expect(await picture.getAttribute('src')).toBe(`${uploaded}?x-oss-process=style/200px`);
  await picture.click();
  await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('1 / 1');
  const served = await fetch(`${shop.url}${uploaded}`);
  expect(served.status).toBe(200);
  // Keeps browsers from guessing another content type for a file that a user uploaded.
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
});
