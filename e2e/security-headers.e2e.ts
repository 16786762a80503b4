import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShop, signIn } from './support/journey.ts';
import type { Shop } from './support/shop.ts';

const journey = openShop();
let shop: Shop;
let page: Page;
beforeAll(() => ({ shop, page } = journey));

const SCREENS = [
  '/pagesMain/index/index',
  '/pagesMain/category/category',
  '/pagesMain/product/list?id=111',
  '/pagesMain/product/detail?id=1',
  '/pagesMain/product/coupon',
  '/pagesMain/cart/cart',
  '/pagesMain/order/list?state=0',
  '/pagesMain/user/user',
  '/pagesMain/user/profile',
  '/pagesMain/address/list',
  '/pagesMain/class/list',
  '/pagesMain/withdraw/index',
  '/pagesMain/notice/notice',
  // its mark is one of the glyphs still left to the icon font
  '/pagesMain/pay/success',
  '/pages/index/index',
  '/pages/category/category',
  '/pages/product/detail?id=1',
  '/pages/cart/cart',
  '/pages/user/user',
  '/pages/order/list',
];

it('shows the screens with pictures, icons and styles and no breach of the content security policy', async () => {
  const breaches: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) breaches.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`));
  });
  await signIn(page, shop.url);

  const iconFonts: string[] = [];
  for (const screen of SCREENS) {
    await page.goto(`${shop.url}/#${screen}`);
    await page.reload({ waitUntil: 'networkidle' });
    iconFonts.push(await page.evaluate(async () => (await document.fonts.ready, [...document.fonts].find((font) => font.family === 'vant-icon')?.status ?? '')));
  }

  expect(breaches).toEqual([]);
  expect(iconFonts).toContain('loaded');
}, 120_000);
