import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phone } from './chromium.ts';
import { startShop } from './shop.ts';
import { shopCommand } from './shopCommand.ts';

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

/**
 * A journey whose shop keeps its database in a file of its own, so that the operator's commands
 * can work on it as `npm run shop` would; the file goes once the shop has closed it.
 */
export function openShopOnFile(name: string) {
  const folder = mkdtempSync(join(tmpdir(), `shop-${name}-`));
  const dbPath = join(folder, 'shop.sqlite');
  // registered first so that it runs last, once the shop has closed its database
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  return Object.assign(openShop({ dbPath }), { dbPath, shopCommand: (...argv: string[]) => shopCommand(dbPath, ...argv) });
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

/** A main-service call as the student signed in on `page`, with the session the app keeps. */
export async function studentCall(page: Page, url: string, path: string, fields: Record<string, string>) {
  const session = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'));
  const reply = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: session.token, id: String(session.id), ...fields }),
  });
  return reply.json();
}
