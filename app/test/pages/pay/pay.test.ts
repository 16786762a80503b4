/*
 * Covers the pay screen and the result that follows it. `openPay` registers a sandbox payment
 * sheet, scripts the gateway and opens a route; a test then taps the screen's confirm button and,
 * for WeChat Pay, a button in the sheet. The amount starts from the query and gives way to the
 * gateway's when the order can be read. Paying ends on a result screen, while a refusal or a
 * cancelled sheet leaves the customer where a retry is possible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerPaySheet, screens, wxpaySandboxSheet } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { openSignedIn, tap } from '../../pagesMain/address/session';
import { fieldsOf, ok, refused, topRoute } from '../legacySupport';

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

const PREPAY = { appId: 'wx-sandbox', nonceStr: 'n0nce', packageValue: 'Sign=WXPay', partnerId: 'luyan', prepayId: 'wx20261201', timeStamp: '1764556200', sign: 'f'.repeat(64) };

async function openPay(script: Record<string, unknown>, url = '/pages/pay/pay?orderno=L7&price=199') {
  // The sheet has to be registered before a payment starts. Its settle path goes through the same
  // fake, so a test that confirms in the sheet must script `/sandbox/wechat/settle` too.
  registerPaySheet('wxpay', wxpaySandboxSheet('/sandbox/wechat/settle', '鹿岩校园'));
  const service = fakeService(script);
  await openSignedIn(url);
  return service;
}

async function tapSheet(text: '确认支付' | '取消') {
  // The screen and the sheet both have a button reading 确认支付, so the search is limited to the
  // sheet; taps on the screen's own button are narrowed by its class for the same reason.
  [...document.querySelectorAll<HTMLButtonElement>('.kit-wxpay-sheet button')].find((button) => button.textContent === text)!.click();
  await settle();
}

const confirmButton = () => visibleScreen().querySelector<HTMLButtonElement>('.pay-screen__confirm')!;

describe('legacy pay', () => {
  it('shows the amount in yuan and the three ways, WeChat Pay chosen', async () => {
    await openPay({});
    expect(visibleScreen().querySelector('.pay-screen__amount-value')!.textContent).toBe('1.99');
    expect([...visibleScreen().querySelectorAll('.pay-way-row__title')].map((title) => title.textContent)).toEqual(['微信支付', '支付宝（敬请期待）', '线下支付（到付）']);
    expect(visibleScreen().querySelector('[aria-checked="true"]')!.textContent).toContain('微信支付');
  });

  it("shows the order's current amount once the gateway tells it, and the sheet shows the same", async () => {
    // The query says 2100 and the gateway 1600. With two different amounts it is clear which one
    // is shown: 16 on the screen and in the sheet.
    const service = await openPay({ 'order/getOrderDetail': ok({ orderNo: 'L7', actualPrice: 1600 }), 'order/wxPrepay': ok(PREPAY) }, '/pages/pay/pay?orderno=L7&price=2100');
    expect(fieldsOf(service.to('order/getOrderDetail')[0])).toEqual([['orderNo', 'L7']]);
    expect(visibleScreen().querySelector('.pay-screen__amount-value')!.textContent).toBe('16');
    await tap('确认支付', '.pay-screen__confirm');
    expect(document.querySelector('.kit-wxpay-sheet__amount')!.textContent).toBe('¥16');
  });

  it("keeps the query's amount, without a toast, when the gateway cannot tell the order", async () => {
    await openPay({ 'order/getOrderDetail': refused('订单不存在') }, '/pages/pay/pay?orderno=L7&price=2100');
    // The 2100 fen of the query stay, shown as 21, and the failed lookup is silent because paying
    // is still possible.
    expect(visibleScreen().querySelector('.pay-screen__amount-value')!.textContent).toBe('21');
    expect(toastText()).toBe('');
  });

  it('pays by WeChat through the sheet and opens the result on the same prefix', async () => {
    const service = await openPay({ 'order/wxPrepay': ok(PREPAY), '/sandbox/wechat/settle': { statusCode: 200, state: 200, hint: '支付成功', data: null } });
    await tap('确认支付', '.pay-screen__confirm');
    expect(fieldsOf(service.to('order/wxPrepay')[0])).toEqual([['orderNo', 'L7']]);
    expect(document.querySelector('.kit-wxpay-sheet__amount')!.textContent).toBe('¥1.99');
    await tapSheet('确认支付');
    // The values of the prepay reply are passed on to the settle request unchanged.
    expect(Object.fromEntries(service.to('/sandbox/wechat/settle')[0].fields)).toMatchObject({ prepayId: 'wx20261201', timeStamp: '1764556200' });
    expect(topRoute()).toBe('/pages/pay/success');
  });

  it('opens the result without a sheet when the gateway paid a free order at once', async () => {
    // A successful prepay without data means there is nothing left to pay, so the result follows
    // directly.
    await openPay({ 'order/wxPrepay': ok(null) }, '/pages/pay/pay?orderno=L7&price=0');
    await tap('确认支付', '.pay-screen__confirm');
    expect(document.querySelector('.kit-wxpay-sheet')).toBeNull();
    expect(topRoute()).toBe('/pages/pay/success');
  });

  it('toasts a cancelled WeChat payment as JSON and stays to be chosen again', async () => {
    const service = await openPay({ 'order/wxPrepay': ok(PREPAY) });
    await tap('确认支付', '.pay-screen__confirm');
    await tapSheet('取消');
    // The toast holds the whole result object as JSON, not a message made for it.
    expect(toastText()).toBe('{"ok":false,"reason":"cancelled"}');
    expect(topRoute()).toBe('/pages/pay/pay?orderno=L7&price=199');
    await tap('确认支付', '.pay-screen__confirm');
    // The second attempt asks for a new prepay instead of using the first one again.
    expect(service.to('order/wxPrepay')).toHaveLength(2);
  });

  it('orders to pay on delivery and ends on a result that says the order was placed, not paid', async () => {
    const service = await openPay({ 'order/offlinePrepay': ok() }, '/pagesMain/pages/pay/pay?orderno=L7&price=199');
    await tap('线下支付（到付）', '.pay-way-row');
    await tap('确认支付', '.pay-screen__confirm');
    expect(fieldsOf(service.to('order/offlinePrepay')[0])).toEqual([['orderNo', 'L7']]);
    // `way=delivery` in the query tells the result screen that nothing was paid yet; its title and
    // the way shown below depend on it.
    expect(topRoute()).toBe('/pagesMain/pages/pay/success?way=delivery');
    expect(screens()).toHaveLength(2);
    expect(visibleScreen().querySelector('.pay-success__title')!.textContent).toBe('下单成功');
    expect(visibleScreen().querySelector('.pay-success__way')!.textContent).toBe('货到付款');
    expect(document.title).toContain('下单成功');
  });

  it('says 支付成功 after a payment', async () => {
    // The result is opened directly, without `way`, so it shows the title of a completed payment
    // and no line for the way.
    await openPay({}, '/pages/pay/success');
    expect(visibleScreen().querySelector('.pay-success__title')!.textContent).toBe('支付成功');
    expect(visibleScreen().querySelector('.pay-success__way')).toBeNull();
  });

  it('sends nothing for a second tap while the first is in flight, and lets a refusal be retried', async () => {
    const service = await openPay({ 'order/wxPrepay': refused('订单已支付') });
    // The two clicks are made without awaiting between them, so the second falls into the time
    // when the first request is unanswered.
    confirmButton().click();
    confirmButton().click();
    await settle();
    expect(service.to('order/wxPrepay')).toHaveLength(1);
    expect(toastText()).toBe('订单已支付');
    expect(confirmButton().disabled).toBe(false);
  });

  it.each([
    ['查看订单', '/pages/order/list?state=0'],
    ['返回首页', '/pagesMain/pages/index/index'],
  ])('leads from the result by "%s"', async (text, route) => {
    await openPay({ 'order/getOrderPage': ok({ items: [], pageNo: 1, totalPageNo: 1 }) }, '/pages/pay/success');
    await tap(text);
    expect(topRoute()).toBe(route);
    // The home route begins with `/pagesMain/`, which does not match `/pages/` with its closing
    // slash. So the order list expects two screens on the stack, and home expects to be the only
    // one.
    expect(screens()).toHaveLength(route.startsWith('/pages/') ? 2 : 1);
  });
});
