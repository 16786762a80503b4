/*
 * Drives the pay screen and the payment result through the mounted app: a case scripts the
 * service's replies, opens the screen, taps by visible text, and then checks the posted fields,
 * the toast and the screen stack. The replies have to be scripted before the screen opens, because
 * it asks for the order amount and the balance on opening. From there a payment takes one of two
 * ways, Alipay through a sheet or the balance by a direct request. It ends either on the result
 * screen or on the pay screen with the button enabled again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { push, screens } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { STUDENT, tap } from '../address/session';
import { holdReplies, topRoute } from '../order/checkoutSupport';
import { ORDER_TEXT, SETTLED, installAlipaySheet, sheetShown, tapSheet } from './paySupport';

const ALIPAY_FAILED = '失败，请先确认手机已安装支付宝后再试！';

beforeEach(installAlipaySheet);
// The app goes first, while the stubbed globals are still in place, so that no mounted screen runs
// against the real ones.
afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

/** Opens the pay screen over the order list, as "立即支付" does. */
async function openPay(price = '6150') {
  // This screen stays beneath the pay screen; the stack check after a settled payment expects to
  // find it there.
  const app = await mountApp('/pagesMain/address/SelectSchool');
  // Login comes before the push, since the requests sent on opening carry the student's token and
  // id.
  app.store.login({ ...STUDENT });
  // The price travels in fen: the default of 6150 matches the total_amount of 61.50 yuan in
  // ORDER_TEXT.
  push(`/pagesMain/pay/pay?orderno=D2025010617000012345678&price=${price}`);
  await settle();
  return app;
}

/**
 * Finds the button by its exact text, also while a request is in flight, so a changed label makes
 * the tests fail here on undefined.
 */
const confirmButton = () => [...visibleScreen().querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent === '确认支付')!;

describe('pay screen', () => {
  // Fen are divided by 100 without rounding to whole fen, so 61.5 shows as 0.615 and not as 0.62.
  it.each([
    ['199', '1.99'],
    ['5', '0.05'],
    ['61.5', '0.615'],
  ])('shows a price of %s fen as %s yuan', async (price, shown) => {
    fakeService();
    await openPay(price);
    expect(visibleScreen().querySelector('.pay-screen__amount-value')!.textContent).toBe(shown);
  });

  it("shows the query's amount until the service answers with the order's current amount, then that", async () => {
    const detail = { statusCode: 200, state: 200, data: { order_number: 'D2025010617000012345678', payment: '16.00' } };
    fakeService({ '/phone/center/order_detail': detail });
    // With the detail reply held back, the screen has just the query to go by: 2100 fen, shown as
    // 21.
    holdReplies('/phone/center/order_detail');
    await openPay('2100');
    expect(visibleScreen().querySelector('.pay-screen__amount-value')!.textContent).toBe('21');
    unmountApp();
    // A new fake takes the place of the held one, so this time the detail reply gets through.
    const service = fakeService({ '/phone/center/order_detail': detail });
    await openPay('2100');
    expect(service.to('/phone/center/order_detail')[0].fields).toEqual([['token', 'tok'], ['id', '8'], ['order_number', 'D2025010617000012345678']]);
    // payment comes in yuan, unlike the price in the query, and '16.00' loses its trailing zeros.
    expect(visibleScreen().querySelector('.pay-screen__amount-value')!.textContent).toBe('16');
  });

  it('keeps the query\'s amount when the service refuses to tell the order', async () => {
    fakeService({ '/phone/center/order_detail': { state: 404, hint: '订单不存在' } });
    await openPay('2100');
    expect(visibleScreen().querySelector('.pay-screen__amount-value')!.textContent).toBe('21');
    // This refusal stays silent, whereas a refused payment is toasted.
    expect(toastText()).toBe('');
  });

  it('chooses Alipay at first and marks the row tapped as current', async () => {
    fakeService();
    await openPay();
    // Collects all checked rows, so comparing with a single name also proves that the earlier
    // choice was dropped.
    const current = () => [...visibleScreen().querySelectorAll('[role="radio"]')].filter((row) => row.getAttribute('aria-checked') === 'true').map((row) => row.textContent!.trim());
    expect(current()).toEqual(['支付宝']);
    await tap('余额支付', '[role="radio"]');
    expect(current()).toEqual(['余额支付']);
  });

  it('hands the Alipay order text unchanged to the sheet and opens the result once it is settled', async () => {
    const service = fakeService({ '/phone/order/payZFB': ORDER_TEXT, '/sandbox/alipay/settle': SETTLED });
    await openPay();
    await tap('确认支付');
    // Fields are compared as ordered pairs: here token and id come before order_number, while the
    // balance request puts order_number first.
    expect(service.to('/phone/order/payZFB')[0].fields).toEqual([['token', 'tok'], ['id', '8'], ['order_number', 'D2025010617000012345678']]);
    expect(document.querySelector('.kit-pay-sheet')!.textContent).toContain('¥61.50');
    await tapSheet('确认付款');
    // The signed text goes back as one field; decoding and rebuilding it on the way could break
    // the equality.
    expect(service.to('/sandbox/alipay/settle')[0].fields).toEqual([['orderInfo', ORDER_TEXT]]);
    expect(topRoute()).toBe('/pagesMain/pay/success');
    // The result takes the pay screen's place, so going back leads to SelectSchool and not to an
    // order already paid.
    expect(screens().map((screen) => screen.path)).toEqual(['/pagesMain/address/SelectSchool', '/pagesMain/pay/success']);
  });

  // The service answers with either the order text or a record. A refusal is toasted with its own
  // reason, and a record without one falls back to ALIPAY_FAILED.
  it.each([
    ['the reason of a refusal', { state: 400, hint: '订单已取消，不能支付', errmsg: '订单已取消，不能支付' }, '订单已取消，不能支付'],
    ['the Alipay failure for a record without a reason', { state: 500 }, ALIPAY_FAILED],
  ])('opens no sheet for a record in place of the order text and toasts %s once', async (_case, record, toast) => {
    fakeService({ '/phone/order/payZFB': record });
    const { wrapper } = await openPay();
    // The spy starts after the screen has opened, so it counts the toasts of the tap alone;
    // comparing the whole call list catches a second toast.
    const toasts = vi.spyOn(wrapper.vm.$api, 'msg');
    await tap('确认支付');
    expect(sheetShown()).toBe(false);
    expect(toasts.mock.calls).toEqual([[toast]]);
    expect(confirmButton().disabled).toBe(false);
  });

  it('opens the result without a sheet when the service paid a free order at once', async () => {
    // A settled record in place of the order text means there is nothing left to pay, so the sheet
    // is skipped.
    fakeService({ '/phone/order/payZFB': SETTLED });
    await openPay('0');
    await tap('确认支付');
    expect(sheetShown()).toBe(false);
    expect(topRoute()).toBe('/pagesMain/pay/success');
  });

  it.each([
    ['cancelled', '取消' as const, {}],
    ['refused by the sandbox', '确认付款' as const, { state: 400, hint: '订单签名无效' }],
  ])('stays with "确认支付" enabled when the sheet is %s', async (_case, button, settleReply) => {
    fakeService({ '/phone/order/payZFB': ORDER_TEXT, '/sandbox/alipay/settle': settleReply });
    await openPay();
    await tap('确认支付');
    await tapSheet(button);
    // Both endings give the same toast; the sandbox's own hint, 订单签名无效, is not passed on to the
    // student.
    expect(toastText()).toBe(ALIPAY_FAILED);
    expect(topRoute()).toContain('/pagesMain/pay/pay');
    expect(confirmButton().disabled).toBe(false);
  });

  it('sends nothing on a second tap while a payment request is in flight', async () => {
    const service = fakeService({ '/phone/order/payYE': SETTLED });
    holdReplies('/phone/order/payYE');
    await openPay();
    await tap('余额支付', '[role="radio"]');
    // Both clicks run in the same tick, before Vue can render the button as disabled, so the
    // screen has to block the second one by its own state and not by the attribute.
    confirmButton().click();
    confirmButton().click();
    await settle();
    expect(service.to('/phone/order/payYE')).toHaveLength(1);
    expect(confirmButton().disabled).toBe(true);
  });

  it('pays from the balance and opens the result', async () => {
    const service = fakeService({ '/phone/order/payYE': SETTLED });
    await openPay();
    await tap('余额支付', '[role="radio"]');
    await tap('确认支付');
    expect(service.to('/phone/order/payYE')[0].fields).toEqual([['order_number', 'D2025010617000012345678'], ['token', 'tok'], ['id', '8']]);
    expect(topRoute()).toBe('/pagesMain/pay/success');
  });

  // When both texts are present, hint wins over errmsg: the first row expects the longer hint, and
  // errmsg serves where hint is absent.
  it.each([
    ['its hint', { state: 400, hint: '余额不足，请先充值', errmsg: '余额不足' }, '余额不足，请先充值'],
    ['errmsg without a hint', { state: 400, errmsg: '订单不存在' }, '订单不存在'],
  ])('shows a refused balance payment by %s and stays', async (_case, reply, shown) => {
    fakeService({ '/phone/order/payYE': reply });
    await openPay();
    await tap('余额支付', '[role="radio"]');
    await tap('确认支付');
    expect(toastText()).toBe(shown);
    expect(topRoute()).toContain('/pagesMain/pay/pay');
    expect(confirmButton().disabled).toBe(false);
  });
});

describe('payment result', () => {
  it.each([
    ['查看订单', '/pagesMain/order/list?state=0'],
    ['返回首页', '/pagesMain/index/index'],
  ])('"%s" replaces the result with %s', async (button, route) => {
    fakeService();
    const app = await mountApp('/pagesMain/address/SelectSchool');
    app.store.login({ ...STUDENT });
    push('/pagesMain/pay/success');
    await settle();
    expect(visibleScreen().textContent).toContain('支付成功');
    await tap(button);
    expect(topRoute()).toBe(route);
    // Searches the whole stack, since a result left underneath could be reached again by going
    // back.
    expect(screens().map((screen) => screen.path)).not.toContain('/pagesMain/pay/success');
  });
});

describe('the balance row of the pay screen', () => {
  // Gives null for a row without a note element, which is what a refused balance leaves.
  const balanceNote = () => visibleScreen().querySelector('.pay-way-row__note')?.textContent ?? null;

  // The balance is shown as sent, '12.50' keeping its zero. The number 0 must still give a note,
  // so a plain truthiness check on the balance would break the second row.
  it.each([
    ['the balance as the service sends it', { statusCode: 200, state: 200, hint: '', num: '12.50', data: { num: '12.50' } }, '可用余额 ￥12.50'],
    ['an empty balance', { statusCode: 200, state: 200, hint: '', num: 0, data: { num: 0 } }, '可用余额 ￥0'],
    ['nothing, without a toast, when the balance is refused', { state: 500, hint: '服务繁忙', errmsg: '服务繁忙' }, null],
  ])('shows %s before the student chooses', async (_case, reply, shown) => {
    const service = fakeService({ '/phone/user/balance_num': reply });
    await openPay();
    expect(service.to('/phone/user/balance_num')[0].fields).toEqual([['token', 'tok'], ['id', '8']]);
    expect(balanceNote()).toBe(shown);
    expect(toastText()).toBe('');
  });
});
