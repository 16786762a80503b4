/*
 * Follows orders between the student's phone and the operator's desk: arrival, shipping, refund,
 * payment at the door, price change and bulk shipping with export. Orders are placed on the phone,
 * handled on the desk, and the outcome is read on whichever side should show it. The first test
 * signs both sides in, and its order is the one that the next two ship and trace. Later tests
 * count waiting orders, so each test must leave none behind, and the order of the tests is part of
 * the setup.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { confirmDialog, openConsoleShop, signInStaff } from './support/console.ts';
import { signIn, studentCall } from './support/journey.ts';
import type { Shop } from './support/shop.ts';

const journey = openConsoleShop('console-orders');
let shop: Shop;
let phone: Page;
let desk: Page;
beforeAll(() => ({ shop, phone, desk } = journey));

/**
 * Restricts a selector to the phone screen on show, leaving out screens kept hidden in the DOM.
 */
const onPhone = (selector: string) => phone.locator(`.kit-screen:visible ${selector}`);
/** The phone's one order card on the tab on show. */
const phoneCard = () => onPhone('.van-tab__panel-wrapper[aria-hidden="false"] .order-card');

/** A main-service call as the signed-in student, with the session the app keeps. */
const asStudent = (path: string, fields: Record<string, string>) => studentCall(phone, shop.url, path, fields);

/** Orders through the legacy cart to pay on delivery; answers the order number. */
async function legacyOrderOnDelivery(): Promise<string> {
  await asStudent('/phone/car/goods_cart', { goods_id: '2', num: '1' });
  await phone.goto(`${shop.url}/#/pages/cart/cart`);
  // The line must be there before settling, since checkout works on what the cart has loaded.
  await expect.poll(() => onPhone('.cart-line').textContent()).toContain('阿克苏冰糖心苹果');
  await onPhone('.cart-footer__settle').click();
  await expect.poll(() => onPhone('.order-create__recipient').textContent()).toContain('鹿岩同学');
  await onPhone('.order-create__submit').click();
  await expect.poll(() => phone.url()).toContain('#/pages/pay/pay?orderno=');
  // The app routes by the part after #, so the query is inside the fragment and the usual URL
  // parameters would be empty. Splitting at "?" leaves "orderno=D…", from which the number is
  // read.
  const orderNumber = new URLSearchParams(phone.url().split('?')[1]).get('orderno')!;
  await onPhone('.pay-way-row').filter({ hasText: '线下支付（到付）' }).click();
  await onPhone('.pay-screen__confirm').click();
  // Waits for the success screen, so the order is waiting to be shipped by the time a caller looks
  // for it on the desk.
  await expect.poll(() => phone.url()).toContain('#/pages/pay/success');
  return orderNumber;
}

/** The balance the student's balance screen shows. */
async function balanceOnPhone(): Promise<string> {
  await phone.goto(`${shop.url}/#/pagesMain/home/index`);
  // Polls until an amount with two decimals is shown, so the text returned is never that of a
  // screen still loading. It stays a string, and callers compare it as such.
  await expect.poll(() => onPhone('.balance-screen__balance-amount').textContent()).toMatch(/^\d+\.\d\d$/);
  return (await onPhone('.balance-screen__balance-amount').textContent())!;
}

/**
 * Written by the next test and used by the two after it to find the same order.
 */
let deliveryOrder = '';

it('shows a student’s new legacy order on Today without a reload', async () => {
  await signInStaff(journey);
  await signIn(phone, shop.url);
  // The feed has to be on screen before the order is placed; otherwise the order could come with
  // the first load and prove nothing about live updates.
  await expect.poll(() => desk.locator('.today__feed').textContent()).toContain('最新订单');
  deliveryOrder = await legacyOrderOnDelivery();
  // Gets a longer limit than the other polls because the new order has to reach the desk page by
  // itself.
  await expect.poll(() => desk.locator('.today__order').first().textContent(), { timeout: 10_000 }).toContain(deliveryOrder);
  expect(await desk.locator('.today__order--fresh').count()).toBeGreaterThan(0);
});

it('prints the run sheet of the campus and ships every order on it', async () => {
  await desk.getByRole('link', { name: '配送单' }).click();
  const row = desk.locator('.run-sheet__table tr').filter({ hasText: deliveryOrder });
  await expect.poll(() => row.textContent()).toContain('阿克苏冰糖心苹果');
  // pay on delivery: the sheet says what to collect at the door
  await expect.poll(() => row.locator('.run-sheet__money').textContent()).toMatch(/¥\d+\.\d\d/);

  // Print styles are switched on for the checks below and off again afterwards, because the
  // shipping button is hidden while they apply.
  await desk.emulateMedia({ media: 'print' });
  expect(await desk.locator('.console-layout__aside').isVisible()).toBe(false);
  expect(await desk.getByRole('button', { name: '全部发货' }).isVisible()).toBe(false);
  await desk.screenshot({ path: 'test-results/console-run-sheet-print.png', fullPage: true });
  // page.pdf works only in Chromium. The size check merely shows that a document with some content
  // came out.
  expect((await desk.pdf({ format: 'A4' })).length).toBeGreaterThan(1000);
  await desk.emulateMedia({ media: 'screen' });

  await desk.getByRole('button', { name: '全部发货' }).click();
  await confirmDialog(desk, '全部发货');
  // Exactly one order is waiting at this point, the one from the first test, so an order left over
  // from elsewhere would fail here.
  await expect.poll(() => desk.locator('.el-dialog').filter({ hasText: '发货结果' }).textContent()).toContain('已发货 1 单');
  await desk.getByRole('button', { name: '知道了' }).click();
  await expect.poll(() => desk.locator('.run-sheet').textContent()).toContain('没有待出库的订单');
});

it('shows the student the order shipped, with its trace', async () => {
  await phone.goto(`${shop.url}/#/pagesMain/order/list?state=3`);
  await expect.poll(() => phoneCard().locator('.order-card__state').textContent()).toBe('已发货');
  await phone.goto(`${shop.url}/#/pagesMain/order/trace?orderno=${deliveryOrder}`);
  await expect.poll(() => onPhone('.shipment-trace__text').count()).toBeGreaterThan(0);
});

it('gives a student the money back once a refund they asked for is approved', async () => {
  // Kept as the exact text, so the last line can require the same balance to the cent.
  const before = await balanceOnPhone();
  await phone.goto(`${shop.url}/#/pagesMain/product/list?keywords=-1&categoryPid=1`);
  await phone.getByText('烟台红富士苹果').first().click();
  await onPhone('.goods-detail-bar__add').click();
  await onPhone('.goods-detail-bar__link').filter({ hasText: '购物车' }).click();
  await onPhone('.cart-footer__settle').click();
  // Registered ahead of the click so the response cannot slip past; its body gives the number that
  // the desk searches for.
  const placed = phone.waitForResponse((response) => response.url().endsWith('/phone/order/lower_single'));
  await onPhone('.order-create__submit').click();
  const orderNumber = String((await (await placed).json()).order_number);
  await onPhone('.pay-screen').getByText('余额支付').click();
  await onPhone('.pay-screen__confirm').click();
  await expect.poll(() => phone.url()).toContain('#/pagesMain/pay/success');
  // Shows that the payment really took money, without which the equal balance at the end would
  // mean nothing.
  expect(await balanceOnPhone()).not.toBe(before);

  await phone.goto(`${shop.url}/#/pagesMain/order/list?state=2`);
  // Playwright refuses to click when several elements match, so this tab may hold one refundable
  // order only.
  await phoneCard().getByRole('button', { name: '申请退款' }).click();
  await phone.getByPlaceholder('简要描述退款理由..').fill('买重复了');
  await phone.locator('.van-dialog:visible .van-dialog__confirm').click();
  await expect.poll(() => phone.locator('.van-toast__text').textContent()).toContain('订单退款申请成功');

  await desk.getByRole('link', { name: '订单' }).click();
  await desk.getByPlaceholder('订单号或手机号').fill(orderNumber);
  await desk.getByRole('button', { name: '搜索' }).click();
  await desk.getByRole('link', { name: orderNumber }).click();
  await expect.poll(() => desk.locator('.order__grid').first().textContent()).toContain('退款中');
  await expect.poll(() => desk.locator('.console-page').textContent()).toContain('买重复了');
  await desk.getByRole('button', { name: '同意退款' }).click();
  // The student's reason must appear in the confirmation as well, where the operator decides, and
  // not just on the page behind it.
  await expect.poll(() => desk.locator('.el-message-box').textContent()).toContain('买重复了');
  await confirmDialog(desk, '同意退款');
  await expect.poll(() => desk.locator('.order__grid').first().textContent()).toContain('已退款');
  // The button has to disappear once the refund is made, so the same order offers no second one.
  await expect.poll(() => desk.locator('.console-page__actions').getByRole('button', { name: '同意退款' }).count()).toBe(0);

  expect(await balanceOnPhone()).toBe(before);
});

/** Opens an order's page from the order table's search. */
async function openOrder(orderNumber: string) {
  // exact keeps longer link names that contain 订单 from matching.
  await desk.getByRole('link', { name: '订单', exact: true }).click();
  await desk.getByPlaceholder('订单号或手机号').fill(orderNumber);
  await desk.getByRole('button', { name: '搜索' }).click();
  await desk.getByRole('link', { name: orderNumber }).click();
  // Waits for this order's title, so callers do not read the state of a page opened earlier.
  await expect.poll(() => desk.locator('.console-page__title').textContent()).toBe(`订单 ${orderNumber}`);
}

/**
 * Handed to expect.poll as a function, so each attempt reads the page afresh.
 */
const orderState = () => desk.locator('.order__grid').first().locator('.el-tag').first().textContent();
const orderTrace = () => desk.locator('.el-timeline').textContent();

it('ships an order to pay on delivery from its page, follows it and takes the money at the door', async () => {
  const orderNumber = await legacyOrderOnDelivery();
  await openOrder(orderNumber);
  // 发货 is also part of other button names such as 确认发货, so the match must be exact.
  await desk.getByRole('button', { name: '发货', exact: true }).click();
  await desk.getByLabel('承运方（可不填）').fill('校园配送');
  await desk.getByLabel('运单号（可不填）').fill('XY0001');
  await desk.getByRole('button', { name: '确认发货' }).click();
  await expect.poll(orderState).toBe('已发货');
  await expect.poll(orderTrace).toContain('XY0001');

  await desk.getByRole('button', { name: '添加物流记录' }).click();
  await desk.locator('.el-message-box input').fill('已送到 1 号楼楼下');
  await confirmDialog(desk, '确定');
  await expect.poll(orderTrace).toContain('已送到 1 号楼楼下');

  await desk.getByRole('button', { name: '确认到付收款' }).click();
  await confirmDialog(desk, '确认收款');
  // The button goes once the money is recorded. The same words are still expected on the page in
  // the next step, so they must then come from something other than the button.
  await expect.poll(() => desk.getByRole('button', { name: '确认到付收款' }).count()).toBe(0);
  await expect.poll(() => desk.locator('.console-page').textContent()).toContain('确认到付收款');
});

it('changes the price of an unpaid order only with a reason', async () => {
  await asStudent('/phone/car/goods_cart', { goods_id: '2', num: '1' });
  await phone.goto(`${shop.url}/#/pages/cart/cart`);
  await onPhone('.cart-footer__settle').click();
  await expect.poll(() => onPhone('.order-create__recipient').textContent()).toContain('鹿岩同学');
  await onPhone('.order-create__submit').click();
  await expect.poll(() => phone.url()).toContain('#/pages/pay/pay?orderno=');
  // The test stops at the pay screen without confirming a way to pay, which keeps the order unpaid
  // and its price open to change.
  const orderNumber = new URLSearchParams(phone.url().split('?')[1]).get('orderno')!;

  await openOrder(orderNumber);
  await expect.poll(orderState).toBe('待付款');
  const total = desk.locator('dd.order__total');
  const before = Number((await total.textContent())!.slice(1));
  await desk.getByRole('button', { name: '改价' }).click();
  await desk.getByLabel('调整金额').fill('-1.5');
  // Confirming without a reason must fail inside the dialog; the amount stays filled in, so only
  // the reason is added before the second try.
  await desk.getByRole('button', { name: '确认改价' }).click();
  await expect.poll(() => desk.locator('.el-dialog .el-alert').textContent()).toContain('请填写改价原因');
  await desk.getByLabel('原因').fill('老顾客优惠');
  await desk.getByRole('button', { name: '确认改价' }).click();
  // The adjustment is added to the total: ¥30.00 with −1.5 becomes ¥28.50.
  await expect.poll(() => total.textContent()).toBe(`¥${(before - 1.5).toFixed(2)}`);
  await expect.poll(() => desk.locator('.console-page').textContent()).toContain('老顾客优惠');
});

it('ships several waiting orders in one step and exports the filtered table', async () => {
  // The array's elements are awaited one after the other, so the second order is the newer one.
  const orders = [await legacyOrderOnDelivery(), await legacyOrderOnDelivery()];
  // Today's 待出库 figure leads here: the address carries the filter
  await desk.goto(`${shop.url}/console/#/orders?state=waiting`);
  // The table lists the newest first. Comparing the whole list also proves that no order of an
  // earlier test is still waiting. The copy keeps orders itself unreversed for the check below.
  await expect.poll(() => desk.locator('.orders-table__number').allTextContents()).toEqual([...orders].reverse());

  // As with responses, the wait starts before the click; path() then resolves once the file is
  // complete.
  const download = desk.waitForEvent('download');
  await desk.getByRole('link', { name: '导出 CSV' }).click();
  const file = await (await download).path();
  const csv = readFileSync(file, 'utf8');
  // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8 and show
  // the Chinese text correctly.
  expect(csv.charCodeAt(0)).toBe(0xfeff);
  expect(csv).toContain(orders[0]);
  // Counts only lines with an order number, which leaves out the header and a trailing empty line.
  // Two lines mean that the export kept the table's filter.
  expect(csv.split('\n').filter((line) => /D\d{10}/.test(line))).toHaveLength(2);

  // The checkbox in the table head selects all rows, which the 2 in the button's name confirms.
  await desk.locator('.orders-table thead .el-checkbox').click();
  await desk.getByRole('button', { name: '发货（已选 2）' }).click();
  await confirmDialog(desk, '发货');
  await expect.poll(() => desk.locator('.el-dialog').filter({ hasText: '发货结果' }).textContent()).toContain('已发货 2 单');
  await desk.getByRole('button', { name: '知道了' }).click();
  await expect.poll(() => desk.locator('.orders-table__number').count()).toBe(0);
});
