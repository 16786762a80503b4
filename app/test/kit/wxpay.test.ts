/*
 * Exercises the sandbox payment sheet from the outside: a payment is started through the kit, a
 * button in the sheet is pressed in the real document, and the posted fields and the outcome of
 * the pay promise are compared. The service or a failing fetch has to be in place before openSheet
 * runs, and tap works once the sheet has been drawn. The document body and the stubbed globals are
 * shared between tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { KitRoot, installKit, pay, registerPaySheet, wxpaySandboxSheet, type PayResult } from '@/kit';
import { fakeService } from '../support/fakeService';
import { settle } from '../support/mountApp';

/**
 * totalFee is in fen, which is why 1990 must appear as ¥19.9. It and signType are missing from the
 * fields expected at the sandbox.
 */
const params = { appid: 'wx-sandbox', noncestr: 'n0nce', package: 'Sign=WXPay', partnerid: 'luyan', prepayid: 'wx20261201', timestamp: 1764556200, sign: 'f'.repeat(64), signType: 'MD5', totalFee: '1990' };

async function openSheet() {
  installKit({ routes: [{ path: '/a', window: {}, meta: {}, load: async () => ({ render: () => h('p', '订单') }) }], entry: '/a', defaultTitle: '', platformTabBar: [] });
  registerPaySheet('wxpay', wxpaySandboxSheet('/sandbox/wechat/settle', '鹿岩校园'));
  mount(KitRoot, { attachTo: document.body });
  let result: PayResult | undefined;
  // The promise settles after a button is pressed, so awaiting it here would hang the test; its
  // outcome is stored instead.
  pay({ provider: 'wxpay', ...params }).then((outcome) => (result = outcome));
  await settle();
  // A getter, because the outcome is still undefined at this point and a plain value would stay
  // so.
  return { result: () => result };
}

function tap(text: string) {
  [...document.querySelectorAll<HTMLButtonElement>('.kit-wxpay-sheet button')].find((button) => button.textContent === text)!.click();
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('WeChat Pay sandbox sheet', () => {
  it('shows the provider, the shop and the amount in yuan', async () => {
    fakeService();
    await openSheet();
    const sheet = document.querySelector('.kit-wxpay-sheet')!;
    expect(sheet.querySelector('.kit-wxpay-sheet__provider')!.textContent).toBe('微信支付');
    expect(sheet.querySelector('.kit-wxpay-sheet__shop')!.textContent).toBe('鹿岩校园');
    expect(sheet.querySelector('.kit-wxpay-sheet__amount')!.textContent).toBe('¥19.9');
  });

  it.each([
    ['a settled record', { statusCode: 200, state: 200, hint: '支付成功', data: null }, { ok: true }],
    ['a refused record', { state: 400, hint: '支付签名无效', errmsg: '支付签名无效' }, { ok: false, reason: 'failed' }],
    ['a shop run without the sandbox (no such address)', undefined, { ok: false, reason: 'unavailable' }],
  ])('hands the prepay record to the sandbox and reports %s', async (_case, reply, expected) => {
    const service = fakeService({ '/sandbox/wechat/settle': reply });
    const sheet = await openSheet();
    tap('确认支付');
    await settle();
    // Names change on the way (appid to appId, package to packageValue), the numeric timestamp
    // arrives as text, and the comparison also fixes the order of the fields.
    expect(service.to('/sandbox/wechat/settle')[0].fields).toEqual([
      ['appId', 'wx-sandbox'],
      ['nonceStr', 'n0nce'],
      ['packageValue', 'Sign=WXPay'],
      ['partnerId', 'luyan'],
      ['prepayId', 'wx20261201'],
      ['timeStamp', '1764556200'],
      ['sign', 'f'.repeat(64)],
    ]);
    expect(sheet.result()).toEqual(expected);
  });

  it('reports a cancel as a failure without asking the service', async () => {
    const service = fakeService();
    const sheet = await openSheet();
    tap('取消');
    await settle();
    expect(sheet.result()).toEqual({ ok: false, reason: 'cancelled' });
    expect(service.requests).toHaveLength(0);
  });

  it('reports a network failure as a failure', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('offline'))));
    const sheet = await openSheet();
    tap('确认支付');
    await settle();
    expect(sheet.result()).toEqual({ ok: false, reason: 'failed' });
  });
});
