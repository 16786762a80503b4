/*
 * Checks in a Chromium phone context that the app describes itself for installation, opens without
 * a network and keeps service replies out of its caches. All tests share one page and context, so
 * the worker and caches built up by the offline test are what the cache test inspects. Tests that
 * go offline switch the network back on for the steps after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phone } from './support/chromium.ts';
import { startShop, type Shop } from './support/shop.ts';
import { signIn } from './support/journey.ts';

let shop: Shop;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  shop = await startShop();
  browser = await launchChromium();
  context = await browser.newContext(phone);
  page = await context.newPage();
});
// The optional calls cover a setup that failed halfway: whatever was started is closed, and the
// rest is skipped. Closing the browser also closes its context and page.
afterAll(async () => {
  await browser?.close();
  await shop?.close();
});

/** Every address the service worker's caches hold, as paths with their query. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    // This runs inside the page, where the origin's caches can be reached, and returns plain
    // strings because `Request` objects cannot be passed back to the test.
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        addresses.push(url.pathname + url.search);
      }
    }
    return addresses;
  });

describe('the installable app', () => {
  it('describes itself in its manifest', async () => {
    await page.goto(shop.url);
    const link = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await fetch(new URL(link!, `${shop.url}/`))).json();
    expect(manifest).toMatchObject({ name: '鹿岩校园', display: 'standalone', start_url: './#/pagesMain/index/index', theme_color: '#ffffff' });
    // An icon without a purpose counts as `any`, which is the manifest's default.
    expect(manifest.icons.map((icon: { sizes: string; purpose?: string }) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) expect((await fetch(new URL(icon.src, `${shop.url}/`))).headers.get('content-type')).toBe('image/png');
    expect(await page.locator('link[rel="apple-touch-icon"]').count()).toBe(1);
    expect(await page.locator('meta[name="apple-mobile-web-app-status-bar-style"]').count()).toBe(1);
  });

  it('opens offline once its worker is in, telling that the network is gone, and recovers when it is back', async () => {
    await signIn(page, shop.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // the first visit is not yet under the worker's control; the next load is
    await page.reload();
    await page.locator('.goods-card').first().waitFor();
    expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await page.getByText('网络不可用').waitFor();
    expect(await page.locator('.kit-screen:visible .tab-bar').count()).toBe(1);
    // The tab bar shows that the app itself opened, while the goods, which need the service, stay
    // absent.
    expect(await page.locator('.goods-card').count()).toBe(0);

    await context.setOffline(false);
    // There is no reload here, so the app has to fetch the goods by itself once the network
    // returns.
    await page.locator('.goods-card').first().waitFor();
    expect(await page.getByText('网络不可用').count()).toBe(0);
  });

  it('keeps pictures but no service reply in its caches', async () => {
    const addresses = await cachedAddresses(page);
    // Proves that the caches were filled, since the empty list expected next would also come from
    // empty caches.
    expect(addresses.some((address) => address.startsWith('/phone/goods/pictures/'))).toBe(true);
    expect(addresses.filter((address) => /^\/(phone|m\.api|sandbox|console)(\/|$)/.test(address) && !address.startsWith('/phone/goods/pictures/'))).toEqual([]);
  });

  it('leaves the operator\'s console to the network', async () => {
    await context.setOffline(true);
    // A worker that answered this address from its cache would let the navigation succeed, so the
    // rejection shows that it was left to the network.
    await expect(page.goto(`${shop.url}/console/`)).rejects.toThrow();
    await context.setOffline(false);
  });
});
