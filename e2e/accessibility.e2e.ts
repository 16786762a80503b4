import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { routes } from '../app/src/routes.ts';
import { launchChromium, phone } from './support/chromium.ts';
import { startShop, type Shop } from './support/shop.ts';
import { signIn } from './support/journey.ts';
import { routeAddress } from './support/routeQueries.ts';
import { coveredBarTexts, DOUBLE_TEXT, overflowing } from './support/overflow.ts';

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
  // Vant's picker draws each column as a list whose items are buttons
  { rule: 'list', selector: '.van-picker-column > ul' },
];

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
// a screen's structure, which axe rates only moderate, fails the check as well
const STRUCTURE = ['landmark-one-main', 'landmark-no-duplicate-main', 'landmark-unique', 'region', 'heading-order', 'page-has-heading-one'];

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

/** The critical, serious and structure violations on the page, as "rule: element" lines, less Vant's listed ones. */
async function violations(): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  const lines: string[] = [];
  for (const violation of violations.filter((found) => found.impact === 'critical' || found.impact === 'serious' || STRUCTURE.includes(found.id))) {
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (!(await vantFault(violation.id, target))) lines.push(`${violation.id}: ${target}`);
    }
  }
  return lines;
}

/**
 * Controls whose touch area is under 44 × 44 px: from the control's centre, a point 21 px out in
 * each direction must still land on it (or on the touch area its styles draw around it). A text
 * field counts with its label or row, which a tap focuses too; links inside running text, and
 * controls the student has to scroll to or that a bar overlays, are left out.
 */
const SMALL_TARGETS = `(() => {
  const CONTROLS = 'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], input:not([type="hidden"]), select, textarea';
  const overlaid = (element, control) => {
    for (let box = element; box; box = box.parentElement) {
      if (box.contains(control)) return false;
      if (['fixed', 'sticky'].includes(getComputedStyle(box).position)) return true;
    }
    return false;
  };
  const small = [];
  for (const control of document.querySelectorAll(CONTROLS)) {
    if (control.closest('[aria-hidden="true"], p, .kit-screen[style*="display: none"]')) continue;
    const area = control.matches('input, select, textarea') ? control.closest('label, .van-cell') ?? control : control;
    const box = control.getBoundingClientRect();
    if (!box.width || box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const centre = document.elementFromPoint(x, y);
    if (!centre || !area.contains(centre) && !control.contains(centre)) continue;
    const missed = [[x - 21, y], [x + 21, y], [x, y - 21], [x, y + 21]].some(([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return !hit || (!area.contains(hit) && !control.contains(hit) && !overlaid(hit, control));
    });
    if (missed) small.push(control.tagName.toLowerCase() + '.' + [...control.classList].join('.') + ' ' + Math.round(box.width) + 'x' + Math.round(box.height));
  }
  return small;
})()`;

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

  it.each(ordered.map((route) => [route.path]))('has no critical, serious or structural accessibility fault and no touch target under 44 px on %s', async (path) => {
    await page.goto('about:blank');
    await page.goto(routeAddress(shop.url, path), { waitUntil: 'networkidle' });
    await page.locator('.kit-screen').first().waitFor();
    // past the screens' slide-in, so that colours are measured as they settle
    await page.waitForTimeout(300);
    expect(await violations()).toEqual([]);
    expect(await page.evaluate<string[]>(SMALL_TARGETS)).toEqual([]);
  });
});

const LARGE_TEXT_SCREENS = ['/pagesMain/index/index', '/pagesMain/cart/cart', '/pagesMain/user/user', '/pagesMain/pages/index/index', '/pagesMain/pages/cart/cart', '/pagesMain/order/list'];
// the screenshots are for a person to look at: they stay in the system's temporary folder
const SHOTS = join(tmpdir(), 'shop-text-200');

describe('at 200 % text', () => {
  it('signs in again', () => signIn(page, shop.url));

  it.each(LARGE_TEXT_SCREENS.map((path) => [path]))('keeps %s inside the screen, and no bar over another\'s text', async (path) => {
    await page.goto('about:blank');
    await page.goto(routeAddress(shop.url, path), { waitUntil: 'networkidle' });
    await page.locator('.kit-screen').first().waitFor();
    await page.waitForTimeout(300);
    await page.evaluate(DOUBLE_TEXT);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, `${path.slice(1).replaceAll('/', '-')}.png`) });
    expect(await overflowing(page)).toEqual([]);
    expect(await coveredBarTexts(page)).toEqual([]);
  });
});

/** Whether keyboard focus is inside the element `selector` names. */
const focusInside = (selector: string) => page.evaluate((selector) => Boolean(document.querySelector(selector)?.contains(document.activeElement)), selector);

// each pop-up with its route, the name of the control that opens it and the pop-up's element
const POP_UPS = [
  ['/pagesMain/product/detail', /^购买类型/, '.goods-spec-sheet'],
  ['/pages/product/detail', /^购买类型/, '.goods-spec-sheet'],
  ['/pagesMain/address/SelectSchool', /^城市 /, '.kit-region'],
  ['/pagesMain/address/SelectSchool', /^学校 /, '.van-popup[aria-label="学校"]'],
] as const;

describe('pop-ups by keyboard', () => {
  it.each(POP_UPS)('on %s, %s opens a pop-up that holds Tab, passes the accessibility check, closes on Escape and gives focus back', async (path, name, popUp) => {
    await page.goto('about:blank');
    await page.goto(routeAddress(shop.url, path), { waitUntil: 'networkidle' });
    const opener = page.locator('.kit-screen:visible').getByRole('button', { name });
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusInside(popUp)).toBe(true);
    for (let step = 0; step < 12; step += 1) await page.keyboard.press(step % 3 ? 'Tab' : 'Shift+Tab');
    expect(await focusInside(popUp)).toBe(true);
    expect(await violations()).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(`${popUp}:visible`).count()).toBe(0);
    expect(await opener.evaluate((control) => control === document.activeElement)).toBe(true);
  });
});
