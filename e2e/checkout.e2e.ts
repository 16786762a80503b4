/*
 * Takes orders from the cart through payment and checks the money against the balance the service
 * reports. The first test signs in, uses a coupon and another address and pays from the balance;
 * the second pays through the Alipay sheet, then tops the balance up. They share one page, session
 * and account, and the second expects the address the first one picked, so their order matters.
 * Carts are filled by direct service calls, while checkout and payment go through the screens.
 */
import { expect, it } from 'vitest';
import { openShop, signIn, studentCall } from './support/journey.ts';

const journey = openShop();

const visible = (selector: string) => journey.page.locator(`.kit-screen:visible ${selector}`);
const toast = () => journey.page.locator('.van-toast__text').textContent();

/** A main-service call as the signed-in student, with the session the app keeps. */
const asStudent = (path: string, fields: Record<string, string>) => studentCall(journey.page, journey.shop.url, path, fields);

async function balance(): Promise<string> {
  // The amount is passed on as the string the service sends, so callers convert it before doing
  // arithmetic.
  return (await asStudent('/phone/user/balance_num', {})).num;
}

/** Opens the cart on the fresh-food shop and checks out every line there. */
async function checkOutCart() {
  await journey.page.goto(`${journey.shop.url}/#/pagesMain/cart/cart`);
  // Waits for the lines to load, since settling an empty cart would not reach order creation.
  await expect.poll(() => visible('.cart-line').count()).toBeGreaterThan(0);
  await visible('.cart-footer__settle').click();
  await expect.poll(() => journey.page.url()).toContain('#/pagesMain/order/create?takeway=cart&categoryPid=1');
}

it('orders with a coupon to another address, pays from the balance and finds the order', async () => {
  const { page, shop } = journey;
  await signIn(page, shop.url);
  await asStudent('/phone/cost/get_discount', { discount_id: '1' });
  await asStudent('/phone/car/goods_cart', { goods_id: '1', num: '3' });
  // Read before the order exists, so the difference afterwards is this payment alone.
  const before = await balance();

  await checkOutCart();
  await expect.poll(() => visible('.order-create__recipient').textContent()).toContain('鹿岩同学');
  await visible('.order-create__coupon').click();
  await page.locator('.order-coupon-sheet .coupon-entry').filter({ hasText: '新人立减券' }).click();
  await expect.poll(() => visible('.order-create__coupon-choice').textContent()).toBe('新人立减券');

  await visible('.order-create__address').click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/address/list?source=1');
  await visible('.address-entry').filter({ hasText: '鹿小岩' }).click();
  await expect.poll(() => visible('.order-create__recipient').textContent()).toContain('鹿小岩');
  await visible('.order-create__remark').fill('放快递柜');

  const goods = await visible('.order-create__row').filter({ hasText: '商品金额' }).textContent();
  const total = Number(goods!.replace(/[^0-9.]/g, ''));
  // Takes the coupon's 5 off and drops trailing zeros as the screen does: 89.7 gives "84.70" and
  // then "84.7", while 90 gives "85.00" and then "85". Since toFixed(2) always writes a decimal
  // point, the pattern cannot eat the zeros of a whole number such as 100.
  const pay = (total - 5).toFixed(2).replace(/\.?0+$/, '');
  await expect.poll(() => visible('.order-create__pay-amount').textContent()).toBe(pay);
  await visible('.order-create__submit').click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/pay/pay?orderno=D');

  await visible('[role="radio"]').filter({ hasText: '余额支付' }).click();
  await visible('.pay-screen__confirm').click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/pay/success');
  // Compares to two decimals because subtracting floating-point amounts can leave a tiny
  // remainder.
  expect(Number(await balance())).toBeCloseTo(Number(before) - Number(pay), 2);

  await page.getByRole('button', { name: '查看订单' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/order/list?state=0');
  await expect.poll(() => visible('.kit-screen__body').textContent()).toContain('待出库');
});

it('pays an order through the Alipay sheet, and tops the balance up by exactly the amount', async () => {
  const { page } = journey;
  await asStudent('/phone/car/goods_cart', { goods_id: '2', num: '1' });
  await checkOutCart();
  // picking an address in the list made it the default
  await expect.poll(() => visible('.order-create__recipient').textContent()).toContain('鹿小岩');
  await visible('.order-create__submit').click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/pay/pay?orderno=D');
  await visible('.pay-screen__confirm').click();
  await expect.poll(() => page.locator('.kit-pay-sheet').textContent()).toContain('鹿岩校园订单');
  // Cancelling the sheet leaves the order unpaid and the pay screen open, so the same order can be
  // confirmed again below.
  await page.getByRole('button', { name: '取消' }).click();
  await expect.poll(toast).toBe('失败，请先确认手机已安装支付宝后再试！');
  await visible('.pay-screen__confirm').click();
  await page.getByRole('button', { name: '确认付款' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/pay/success');

  // Taken after the Alipay order, so only the top-up can change it.
  const before = Number(await balance());
  await page.goto(`${journey.shop.url}/#/pagesMain/home/index`);
  await expect.poll(() => visible('.balance-screen__balance-amount').textContent()).toBe(before.toFixed(2));
  await page.getByRole('button', { name: '立即充值' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/withdraw/index');
  // Zero is refused with a toast and the form stays, which lets the next amount be typed over it.
  await visible('.top-up__input').fill('0');
  await visible('.top-up__submit').click();
  await expect.poll(toast).toBe('输入金额不合法');
  await visible('.top-up__input').fill('50.5');
  await visible('.top-up__submit').click();
  await expect.poll(() => page.locator('.kit-pay-sheet').textContent()).toContain('¥50.50');
  await page.getByRole('button', { name: '确认付款' }).click();
  await expect.poll(() => page.url()).toContain('#/pagesMain/pay/success');
  // 50.5 typed appears as ¥50.50 on the sheet and must raise the balance by exactly that.
  expect(Number(await balance())).toBeCloseTo(before + 50.5, 2);

  // Back from the success screen lands on the balance screen, not on the top-up form that was
  // already submitted.
  await page.goBack();
  await expect.poll(() => page.url()).toContain('#/pagesMain/home/index');
});
