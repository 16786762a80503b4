/*
 * Opens both user centres and checks that each icon is drawn inline and that no font file is
 * fetched.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShop, signIn } from './support/journey.ts';
import type { Shop } from './support/shop.ts';

const journey = openShop();
let shop: Shop;
let page: Page;
beforeAll(() => ({ shop, page } = journey));

// a glyph left to the font would have every first visit to a centre download the whole font again
it.each(['/pagesMain/user/user', '/pagesMain/pages/user/user'])('draws every icon of %s itself, without the icon font', async (route) => {
  // The page starts blank, so only the first case signs in; the second reuses its session.
  if (!page.url().startsWith(shop.url)) await signIn(page, shop.url);
  const fonts: string[] = [];
  // Counts `a.woff` and `a.woff2?t=1` alike. It has a name so that `page.off` can detach it before
  // the next case.
  const onResponse = (response: { url(): string }) => void (/\.woff2?(\?|$)/.test(response.url()) && fonts.push(response.url()));
  page.on('response', onResponse);
  await page.goto(`${shop.url}/#${route}`);
  await page.reload({ waitUntil: 'networkidle' });
  const screen = page.locator('.kit-screen:visible');
  // `evaluateAll` does not wait, so an unfinished screen would give an empty list and pass.
  await screen.locator('.user-shortcuts').waitFor();
  const fontIcons = await screen.locator('.van-icon:not(.van-icon--drawn)').evaluateAll((icons) => icons.map((icon) => icon.className));
  page.off('response', onResponse);
  expect(fontIcons).toEqual([]);
  expect(fonts).toEqual([]);
});
