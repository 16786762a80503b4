import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { routes } from '../app/src/routes.ts';
import { openShop, signIn } from './support/journey.ts';
import type { Shop } from './support/shop.ts';
import { routeAddress } from './support/routeQueries.ts';

const journey = openShop();
let shop: Shop;
let page: Page;
const fonts: string[] = [];
beforeAll(() => {
  ({ shop, page } = journey);
  page.on('request', (request) => void (request.resourceType() === 'font' && fonts.push(request.url())));
});

// every glyph is drawn, the icon font being gone: an icon without its glyph would show nothing at all
const undrawnIcons = () => page.locator('.van-icon:not(.van-icon--drawn)').evaluateAll((icons) => icons.filter((icon) => !icon.querySelector('img')).map((icon) => icon.className));

// the sign-in screens sign the student out, so they come last
const account = (path: string) => path.includes('/public/');
const ordered = [...routes.filter((route) => !account(route.path)), ...routes.filter((route) => account(route.path))];

it('signs in the demo student', async () => {
  await signIn(page, shop.url);
});

it.each(ordered.map((route) => [route.path]))('draws every icon of %s', async (path) => {
  await page.goto('about:blank');
  await page.goto(routeAddress(shop.url, path), { waitUntil: 'networkidle' });
  await page.locator('.kit-screen').first().waitFor();
  expect(await undrawnIcons()).toEqual([]);
});

// each from a fresh load: a glyph once drawn stays drawn for every part after it
it('draws the marks of the layers: a dialog with radios, the camera of a review, a toast', async () => {
  await signIn(page, shop.url);
  await page.goto('about:blank');
  await page.goto(`${shop.url}/#/pages/user/profile`, { waitUntil: 'networkidle' });
  await page.getByText('修改性别').click();
  await page.locator('.van-dialog .van-radio').first().waitFor();
  expect(await page.locator('.van-dialog .van-radio .van-icon--drawn').count()).toBe(3);
  expect(await undrawnIcons()).toEqual([]);

  await page.route('**/m.api', async (route) => {
    if (!route.request().postData()?.includes('getOrderDetail')) return route.fallback();
    await route.fulfill({ json: { errno: 200, data: { id: 1, skuList: [{ skuId: 1, spuId: 1, title: '苹果', num: 1, price: 100 }] } } });
  });
  await page.goto('about:blank');
  await page.goto(`${shop.url}/#/pages/order/appraise?orderid=1`, { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: '添加图片' }).waitFor();
  expect(await undrawnIcons()).toEqual([]);

  // a failed sign-up shows the platform's toast with its default mark; sent from the keyboard, as a
  // first touch would have the kit load its other lazy parts, whose marks would hide a missing one
  await page.route('**/phone/index/register', (route) => route.fulfill({ json: { state: 500, errmsg: '注册失败' } }));
  await page.goto('about:blank');
  await page.goto(`${shop.url}/#/pagesMain/public/register`, { waitUntil: 'networkidle' });
  await page.getByPlaceholder('8-18位数字、字母组合').press('Enter');
  await page.locator('.van-toast', { hasText: '注册失败' }).waitFor();
  expect(await undrawnIcons()).toEqual([]);
  expect(await page.locator('.van-toast .van-icon--drawn').count()).toBe(1);
});

it('fetched no font on any of those screens', () => {
  expect(fonts).toEqual([]);
});
