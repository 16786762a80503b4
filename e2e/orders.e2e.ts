/*
 * Follows one order through the main shop, from the product list to the order's detail screen,
 * paying from the balance. The order number is caught from the service's reply when the order is
 * placed, then used to ship the order through `shopCommand` and to recognise it in later addresses
 * and texts. At the stages between, the test checks both the state shown on the card and the exact
 * set of buttons offered.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openShopOnFile, signIn } from './support/journey.ts';
import type { Shop } from './support/shop.ts';

const journey = openShopOnFile('orders');
let shop: Shop;
let page: Page;
beforeAll(() => ({ shop, page } = journey));

const visible = (selector: string) => page.locator(`.kit-screen:visible ${selector}`);
const toast = () => page.locator('.van-toast__text').textContent();
/** The journey's one order, on the tab on show. */
const card = () => visible('.van-tab__panel-wrapper[aria-hidden="false"] .order-card');

const { shopCommand } = journey;

it('buys and pays, sees the order waiting for dispatch, gets it shipped, confirms receipt and is asked for a review', async () => {
  await signIn(page, shop.url);

  await page.goto(`${shop.url}/#/pagesMain/product/list?keywords=-1&categoryPid=1`);
  await page.getByText('烟台红富士苹果').first().click();
  await expect.poll(() => visible('.goods-detail__name').textContent()).toBe('烟台红富士苹果');
  await visible('.goods-detail-bar__add').click();
  await expect.poll(toast).toBe('添加购物车成功');
  await visible('.goods-detail-bar__link').filter({ hasText: '购物车' }).click();
  // Compares the full list of names, so a leftover line in the cart would fail here and not later
  // in the order.
  await expect.poll(() => visible('.cart-line__name').allTextContents()).toEqual(['烟台红富士苹果']);
  await visible('.cart-footer__settle').click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/order/create');

  // The wait is set up before the click and awaited after it. Started later, it could miss a fast
  // reply and run into its timeout.
  const placed = page.waitForResponse((response) => response.url().endsWith('/phone/order/lower_single'));
  await visible('.order-create__submit').click();
  // Turned into text because the number is compared with addresses and passed as a command
  // argument.
  const orderNumber = String((await (await placed).json()).order_number);
  await expect.poll(() => page.url()).toContain(`#/pagesMain/pay/pay?orderno=${orderNumber}`);
  await visible('.pay-screen').getByText('余额支付').click();
  await visible('.pay-screen__confirm').click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/pay/success');
  await page.getByRole('button', { name: '查看订单' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/order/list?state=0');

  await visible('.van-tab').filter({ hasText: '待出库' }).click();
  await expect.poll(() => card().locator('.order-card__state').textContent()).toBe('待出库');
  // The exact list also proves an absence: receipt cannot be confirmed until the order has been
  // shipped.
  await expect.poll(() => card().locator('.order-card__action').allTextContents()).toEqual(['申请退款']);

  // The printed line is checked along with the exit code, so the command must report this order
  // moving from 待出库 to 已发货.
  expect(await shopCommand('order', 'ship', orderNumber)).toEqual({ code: 0, printed: `订单 ${orderNumber} 已发货：待出库 → 已发货` });

  await page.goto(`${shop.url}/#/pagesMain/order/list?state=3`);
  await expect.poll(() => card().locator('.order-card__action').allTextContents()).toEqual(['申请退款', '确认收货']);
  await card().getByRole('button', { name: '确认收货' }).click();
  await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('您确定要确认收货吗？');
  await page.locator('.van-dialog:visible .van-dialog__confirm').click();
  await expect.poll(toast).toBe('已确认收货');
  await expect.poll(() => card().locator('.order-card__state').textContent()).toBe('已完成');

  await page.goto(`${shop.url}/#/pagesMain/order/list?state=-1`);
  // The same order reads 已完成 on the list opened with `state=3` and 待评价 on the one opened with
  // `state=-1`, so the wording depends on the list as well as on the order.
  await expect.poll(() => card().locator('.order-card__state').textContent()).toBe('待评价');
  await expect.poll(() => card().locator('.order-card__action').allTextContents()).toEqual(['立即评价']);
  await card().locator('.order-card__link').click();
  await expect.poll(() => page.url()).toContain(`#/pagesMain/order/detail?orderid=${orderNumber}`);
  await expect.poll(() => visible('.order-detail__number').textContent()).toBe(`订单编号：${orderNumber}`);
});
