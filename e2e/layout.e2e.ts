import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { routes } from '../app/src/routes.ts';
import { openShop, signIn } from './support/journey.ts';
import type { Shop } from './support/shop.ts';
import { routeAddress } from './support/routeQueries.ts';
import { overflowing } from './support/overflow.ts';

const journey = openShop();
let shop: Shop;
let page: Page;
beforeAll(() => ({ shop, page } = journey));

const WIDTHS = [320, 390];

// signed in, so that the screens show the demo student's own records, with a keyword searched before too long for one line
it('signs in the demo student', async () => {
  await signIn(page, shop.url);
  await page.evaluate((history) => localStorage.setItem('OldKeys', JSON.stringify(JSON.stringify(history))), ['苹果', '进口新鲜水果礼盒装特大号红富士苹果十斤装包邮送到宿舍楼下']);
});

describe.each(WIDTHS)('every route at %i px wide', (width) => {
  beforeAll(() => page.setViewportSize({ width, height: 844 }));

  it.each(routes.map((route) => [route.path]))('keeps %s inside the screen and open', async (path) => {
    await page.goto('about:blank');
    await page.goto(routeAddress(shop.url, path), { waitUntil: 'networkidle' });
    await page.locator('.kit-screen').first().waitFor();
    await page.waitForTimeout(150);
    expect(await page.locator('.kit-screen:visible').textContent()).not.toContain('该页面暂未开放');
    expect(await overflowing(page)).toEqual([]);
  });
});

// a grid inside a box that scrolls up and down is cut off at its right edge, which the check above leaves to the box
describe.each(WIDTHS)('the category grids at %i px wide', (width) => {
  beforeAll(() => page.setViewportSize({ width, height: 844 }));

  it.each(['/pagesMain/category/category?categoryPid=1', '/pages/category/category', '/pagesMain/pages/category/category'])('shows every tile of %s whole', async (route) => {
    await page.goto('about:blank');
    await page.goto(`${shop.url}/#${route}`, { waitUntil: 'networkidle' });
    const tiles = page.locator('.kit-screen:visible').locator('.category__second');
    await tiles.first().waitFor();
    const rights = await tiles.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().right));
    expect(rights.filter((right) => right > width + 0.5)).toEqual([]);
  });
});

// a transparent bar takes its title out of the row, which then had nothing left to push the right-side buttons to the edge
describe('the title bar buttons', () => {
  const withButtons = routes.filter((route) => route.window.buttons?.length);

  it.each(withButtons.map((route) => [route.path]))('stand at the edges of %s', async (path) => {
    await page.goto('about:blank');
    await page.goto(routeAddress(shop.url, path), { waitUntil: 'networkidle' });
    const bar = page.locator('.kit-screen:visible .kit-title-bar');
    const edges = await bar.evaluate((header) => {
      const style = getComputedStyle(header);
      const box = header.getBoundingClientRect();
      const sides = [...header.querySelectorAll(':scope > .kit-title-bar__side')].map((side) => [...side.children].map((button) => button.getBoundingClientRect()));
      return { left: box.left + parseFloat(style.paddingLeft), right: box.right - parseFloat(style.paddingRight), first: sides[0][0]?.left, last: sides[1].at(-1)?.right };
    });
    const buttons = routes.find((route) => route.path === path)!.window.buttons!;
    if (buttons.some((button) => button.side !== 'left')) expect(edges.last).toBeCloseTo(edges.right, 0);
    if (buttons.some((button) => button.side === 'left')) expect(edges.first).toBeCloseTo(edges.left, 0);
  });
});
