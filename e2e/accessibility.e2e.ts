import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { routes } from '../app/src/routes.ts';
import { launchChromium, phone } from './support/chromium.ts';
import { startShop, type Shop } from './support/shop.ts';
import { signIn } from './support/journey.ts';
import { routeAddress } from './support/routeQueries.ts';

/**
 * Faults of Vant's own markup that remain, each with the reason it cannot be mended from outside.
 * They hold for the Vant version named: after an upgrade the list is judged again.
 */
const VANT_VERSION = '4.10.2';
const VANT_FAULTS = [
  // Vant's dialog points aria-labelledby at its title's text instead of at an element's id
  { rule: 'aria-dialog-name', selector: '.van-dialog' },
  // Vant's toast is a popup with the dialog role and no way to give it a name
  { rule: 'aria-dialog-name', selector: '.van-toast' },
];

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

let shop: Shop;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  shop = await startShop();
  browser = await launchChromium();
  page = await (await browser.newContext(phone)).newPage();
});
afterAll(async () => {
  await browser?.close();
  await shop?.close();
});

/** Whether a violation's element is one of Vant's known faults. */
function vantFault(rule: string, target: string): Promise<boolean> {
  const selectors = VANT_FAULTS.filter((fault) => fault.rule === rule).map((fault) => fault.selector);
  return page.evaluate(({ target, selectors }) => selectors.some((selector) => document.querySelector(target)?.matches(selector)), { target, selectors });
}

/** The critical and serious violations on the page, as "rule: element" lines, less Vant's listed ones. */
async function violations(): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  const lines: string[] = [];
  for (const violation of violations.filter((found) => found.impact === 'critical' || found.impact === 'serious')) {
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (!(await vantFault(violation.id, target))) lines.push(`${violation.id}: ${target}`);
    }
  }
  return lines;
}

// the sign-in screens sign the student out, so they come last
const account = (path: string) => path.includes('/public/');
const ordered = [...routes.filter((route) => !account(route.path)), ...routes.filter((route) => account(route.path))];

describe('every route of both families, signed in, at 390 px', () => {
  it('signs in the demo student, with goods in the cart so that the carts show their lines and steppers', async () => {
    await signIn(page, shop.url);
    const replies = await page.evaluate(async () => {
      const { token, id } = JSON.parse(localStorage.getItem('userInfo') ?? '{}');
      const add = (goods: string) => fetch('/phone/car/goods_cart', { method: 'POST', body: new URLSearchParams({ token, id: String(id), goods_id: goods, num: '2' }) });
      return Promise.all(['1', '2'].map(async (goods) => (await (await add(goods)).json()).state));
    });
    expect(replies).toEqual([200, 200]);
  });

  it('lists Vant faults written for the installed Vant', () => {
    expect(JSON.parse(readFileSync('node_modules/vant/package.json', 'utf8')).version).toBe(VANT_VERSION);
  });

  it.each(ordered.map((route) => [route.path]))('has no critical or serious accessibility fault on %s', async (path) => {
    await page.goto('about:blank');
    await page.goto(routeAddress(shop.url, path), { waitUntil: 'networkidle' });
    await page.locator('.kit-screen').first().waitFor();
    // past the screens' slide-in, so that colours are measured as they settle
    await page.waitForTimeout(300);
    expect(await violations()).toEqual([]);
  });
});
