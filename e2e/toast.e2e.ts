/*
 * Checks in a real browser that paying an unknown order shows a toast with white text on
 * translucent black, on the page the journey opened.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShop, signIn } from './support/journey.ts';
import type { Shop } from './support/shop.ts';

const journey = openShop();
let shop: Shop;
let page: Page;
beforeAll(() => ({ shop, page } = journey));

it('shows a toast readable, dark under its white text, after screens with pop-ups have loaded their styles', async () => {
  await signIn(page, shop.url);
  // Only the hash differs from the current address, so the page is not reloaded and styles loaded
  // earlier still apply.
  await page.goto(`${shop.url}/#/pagesMain/pay/pay?orderno=D1&price=100`);
  await page.getByRole('button', { name: '确认支付' }).click();
  const toast = page.locator('.van-toast', { hasText: '订单不存在' });
  await toast.waitFor();
  const colours = await toast.evaluate((element) => ({ text: getComputedStyle(element).color, background: getComputedStyle(element).backgroundColor }));
  expect(colours).toEqual({ text: 'rgb(255, 255, 255)', background: 'rgba(0, 0, 0, 0.7)' });
});
