/*
 * Exercises the payment flow from `pay` through the registered Alipay sandbox sheet to the
 * reported outcome. `openSheet` installs the kit, registers the sheet, mounts the root and starts
 * a payment; `tap` then presses a button, and the fake service or a rejected `fetch` decides the
 * result. Every ending tested here resolves the payment promise with a result rather than
 * rejecting it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { KitRoot, alipaySandboxSheet, installKit, pay, registerPaySheet, type PayResult } from '@/kit';
import { fakeService } from '../support/fakeService';
import { settle } from '../support/mountApp';

/**
 * A URL-encoded order text with JSON inside `biz_content`; the sheet has to unpack both layers to
 * show the subject and amount.
 */
const orderInfo = new URLSearchParams({
  app_id: 'sandbox',
  biz_content: JSON.stringify({ out_trade_no: 'D2026', subject: '鹿岩校园订单', total_amount: '61.50' }),
  sign: 'abc',
}).toString();

/**
 * The sheet is registered and the root mounted before `pay` is called, so there is something to
 * show. The result is handed back as a function because the payment is still open when this
 * returns.
 */
async function openSheet() {
  installKit({ routes: [{ path: '/a', window: {}, meta: {}, load: async () => ({ render: () => h('p', '订单') }) }], entry: '/a', defaultTitle: '', platformTabBar: [] });
  registerPaySheet('alipay', alipaySandboxSheet('/sandbox/alipay/settle'));
  mount(KitRoot, { attachTo: document.body });
  let result: PayResult | undefined;
  pay({ provider: 'alipay', orderInfo }).then((outcome) => (result = outcome));
  await settle();
  return { result: () => result };
}

/**
 * Finds a button by its exact text; a missing one throws here instead of silently doing nothing.
 */
function tap(text: string) {
  [...document.querySelectorAll<HTMLButtonElement>('.kit-pay-sheet button')].find((button) => button.textContent === text)!.click();
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('Alipay sandbox sheet', () => {
  it('shows the provider, the subject and the amount read from the order text', async () => {
    fakeService();
    await openSheet();
    const text = document.querySelector('.kit-pay-sheet')!.textContent;
    expect(text).toContain('支付宝');
    expect(text).toContain('鹿岩校园订单');
    expect(text).toContain('¥61.50');
  });

  // An accepted order gives ok, a refusal gives "failed", and an address with no reply gives
  // "unavailable". In each case the order text is posted unchanged as the single field.
  it.each([
    ['a settled order text', { statusCode: 200, state: 200, hint: '支付成功' }, { ok: true }],
    ['a refused order text', { state: 400, hint: '订单签名无效' }, { ok: false, reason: 'failed' }],
    ['a shop run without the sandbox (no such address)', undefined, { ok: false, reason: 'unavailable' }],
  ])('reports %s', async (_case, reply, expected) => {
    const service = fakeService({ '/sandbox/alipay/settle': reply });
    const sheet = await openSheet();
    tap('确认付款');
    await settle();
    expect(service.to('/sandbox/alipay/settle')[0].fields).toEqual([['orderInfo', orderInfo]]);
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
    // Rejecting `fetch` itself imitates being offline, which is reported as "failed", not
    // "unavailable".
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('offline'))));
    const sheet = await openSheet();
    tap('确认付款');
    await settle();
    expect(sheet.result()).toEqual({ ok: false, reason: 'failed' });
  });
});
