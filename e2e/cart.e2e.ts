/*
 * Drives the shopping cart in a browser, on one shop and one page shared by both tests. The first
 * signs in, adds three apples and a used book package through the product screens, then walks the
 * cart's shop tabs and proves that checkout takes only the tab on show into order creation. The
 * second leans on that sign-in, fills the cart through direct service calls and measures the
 * layout with enlarged text, so the tests must run in the order written.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShop, signIn, studentCall } from './support/journey.ts';
import { DOUBLE_TEXT } from './support/overflow.ts';
import type { Shop } from './support/shop.ts';

const journey = openShop();
let shop: Shop;
let page: Page;
beforeAll(() => ({ shop, page } = journey));

const toast = () => page.locator('.van-toast__text').textContent();
/**
 * Matches only inside the screen on show, so a screen that is still in the DOM but hidden adds no
 * second match.
 */
const visible = (selector: string) => page.locator(`.kit-screen:visible ${selector}`);

async function open(hash: string) {
  await page.goto(`${shop.url}/#${hash}`);
}

it('adds a product and a book package, checks out one shop and hands the selection to order creation', async () => {
  await signIn(page, shop.url);

  await open('/pagesMain/product/list?keywords=-1&categoryPid=1');
  await page.getByText('烟台红富士苹果').first().click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/product/detail?id=');
  await expect.poll(() => visible('.goods-detail__name').textContent()).toBe('烟台红富士苹果');
  await visible('.goods-detail__entry').first().click();
  // Two steps up from a starting quantity of 1 make the 3 pieces that the cart footer counts
  // later.
  await page.locator('.goods-spec-sheet .van-stepper__plus').click();
  await page.locator('.goods-spec-sheet .van-stepper__plus').click();
  await page.getByRole('button', { name: '完成' }).click();
  await visible('.goods-detail-bar__add').click();
  await expect.poll(toast).toBe('添加购物车成功');

  await open('/pagesMain/product/list?keywords=-1&categoryPid=3');
  await page.getByText('线性代数').first().click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/product/detailBook?id=');
  await expect.poll(() => visible('.goods-detail__name').textContent()).toBe('线性代数');
  await visible('.goods-detail-bar__add').click();
  await page.getByRole('button', { name: '九成新二手' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await expect.poll(toast).toBe('添加购物车成功');

  // opened from the book's detail, the cart shows the book shop's lines
  await visible('.goods-detail-bar__link').filter({ hasText: '购物车' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/cart/cart?categoryPid=3');
  await expect.poll(() => visible('.cart__tab--current').textContent()).toContain('书籍');
  await expect.poll(() => visible('.cart-line').textContent()).toContain('九成新二手');

  await visible('.cart__tab').filter({ hasText: '生鲜' }).click();
  await expect.poll(() => visible('.cart-line__name').allTextContents()).toEqual(['烟台红富士苹果']);
  // The sum covers the current tab alone: 3 × 29.9 = 89.7, without the ¥12 book that is in the
  // cart too.
  await expect.poll(() => visible('.cart-footer__sum').textContent()).toBe('¥89.7总共3件');

  await visible('.cart__tab').filter({ hasText: '超市' }).click();
  await expect.poll(() => visible('.cart-empty').textContent()).toContain('空空如也');

  await visible('.cart__tab').filter({ hasText: '书籍' }).click();
  await expect.poll(() => visible('.cart-line').textContent()).toContain('九成新二手');
  await expect.poll(() => visible('.cart-footer__sum').textContent()).toBe('¥12总共1件');
  await visible('.cart-line .van-stepper__plus').click();
  await expect.poll(() => visible('.cart-footer__sum').textContent()).toBe('¥24总共2件');

  // The wait is registered before the click; set up afterwards, it could miss a quick response and
  // hang.
  const settled = page.waitForResponse((response) => response.url().endsWith('/phone/order/index'));
  await visible('.cart-footer__settle').click();
  const selection = (await (await settled).json()).data;
  expect(selection.money).toBe('24.00');
  // An array given to toMatchObject must match in length, so this also proves that no apple line
  // came along, while extra fields on the line are allowed.
  expect(selection.goods).toMatchObject([{ num: 2, set_meal_state: 2, category_pid: 3, goods: { name: '线性代数' } }]);
  await expect.poll(() => page.url()).toContain('#/pagesMain/order/create?takeway=cart&categoryPid=3');
});

/** A main-service call as the signed-in student, with the session the app keeps. */
const asStudent = (path: string, fields: Record<string, string>) => studentCall(page, shop.url, path, fields);

it('ends a long cart\'s last line above the footer at 200 % text, scrolled to the end', async () => {
  for (const goods of ['2', '3', '4', '5', '6']) await asStudent('/phone/car/goods_cart', { goods_id: goods, num: '1' });
  await open('/pagesMain/cart/cart?categoryPid=1');
  await expect.poll(() => visible('.cart-line').count()).toBeGreaterThan(4);
  await page.evaluate(DOUBLE_TEXT);
  const [lineEnd, footerTop] = await page.evaluate(() => {
    // Scrolls every element, so the test need not know which one is the scroller; the browser
    // clamps scrollHeight to the furthest position.
    for (const element of document.querySelectorAll('*')) element.scrollTop = element.scrollHeight;
    // offsetParent is null inside a display: none subtree, which rules out the hidden screens.
    const screen = [...document.querySelectorAll<HTMLElement>('.kit-screen')].find((element) => element.offsetParent !== null)!;
    const lines = screen.querySelectorAll('.cart-line');
    return [lines[lines.length - 1].getBoundingClientRect().bottom, screen.querySelector('.cart-footer')!.getBoundingClientRect().top];
  });
  // Half a pixel of slack absorbs fractional layout positions.
  expect(lineEnd).toBeLessThanOrEqual(footerTop + 0.5);
});
