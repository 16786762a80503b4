import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phone } from './chromium.ts';
import { startShop } from './shop.ts';

export const DEMO = { mobile: '13800000000', password: 'demo1234' };

/**
 * One journey's shop and phone: a fresh shop and a phone-sized page before the file's tests,
 * both closed after them.
 */
export function openShop(options: Parameters<typeof startShop>[0] = {}) {
  let shop: Awaited<ReturnType<typeof startShop>>;
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    shop = await startShop(options);
    browser = await launchChromium();
    page = await browser.newPage(phone);
  });
  afterAll(async () => {
    await browser?.close();
    await shop?.close();
  });
  return {
    get shop() {
      return shop;
    },
    get page() {
      return page;
    },
  };
}

/** Signs in through the sign-in screen and waits for the home screen. */
export async function signIn(page: Page, url: string, account = DEMO) {
  await page.goto(url);
  await page.getByRole('button', { name: '手机注册登录' }).click();
  await page.getByPlaceholder('请输入手机号码').fill(account.mobile);
  await page.getByPlaceholder('8-18位不含特殊字符的数字、字母组合').fill(account.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/index/index');
}
