/*
 * Loads a list of screens as a signed-in student and gathers two kinds of trouble: breaches of the
 * content security policy, and icons whose size or colour does not follow the styles. Both lists
 * are checked after the last screen, so one run reports every finding.
 */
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
  // its mark is drawn by a part of its own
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
  // Attached before signing in, so that the sign-in screens are watched too.
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) breaches.push(message.text());
  });
  // Runs in each new document ahead of the page's own scripts, so early breaches are heard. It
  // repeats them to the console in words the filter above matches; one breach may therefore be
  // listed twice.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`));
  });
  await signIn(page, shop.url);

  // the icons are inline SVG, sized and filled by the styles: one em square in the icon's colour
  let drawn = 0;
  const misdrawn: string[] = [];
  for (const screen of SCREENS) {
    await page.goto(`${shop.url}/#${screen}`);
    // Going to an address that differs only after the `#` loads no new document; the reload does,
    // so each screen is fetched and checked afresh.
    await page.reload({ waitUntil: 'networkidle' });
    const glyphs = await page.locator('.kit-screen:visible .van-icon__glyph:visible').evaluateAll((svgs) =>
      svgs.map((svg) => ({ size: svg.getBoundingClientRect().width, em: parseFloat(getComputedStyle(svg).fontSize), fill: getComputedStyle(svg).fill, colour: getComputedStyle(svg).color })),
    );
    drawn += glyphs.length;
    // Half a pixel is allowed for rounding: at a 24px font a width of 24.3 passes and 25 is
    // reported.
    misdrawn.push(...glyphs.filter((glyph) => Math.abs(glyph.size - glyph.em) > 0.5 || glyph.fill !== glyph.colour).map((glyph) => `${screen}: ${JSON.stringify(glyph)}`));
  }

  expect(breaches).toEqual([]);
  // Without this, a selector that matched no icon would let the check below pass on nothing.
  expect(drawn).toBeGreaterThan(0);
  expect(misdrawn).toEqual([]);
}, 120_000);
