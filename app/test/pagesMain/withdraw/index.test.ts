import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { push, screens } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { STUDENT, tap } from '../address/session';
import { topRoute } from '../order/checkoutSupport';
import { ORDER_TEXT, SETTLED, installAlipaySheet, sheetShown, tapSheet } from '../pay/paySupport';

beforeEach(installAlipaySheet);
afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

/** Opens the top-up over the balance screen, as "立即充值" does. */
async function openTopUp() {
  const app = await mountApp('/pagesMain/address/SelectSchool');
  // The login comes before the two pushes, so both screens open with a session and their requests
  // carry its token and id.
  app.store.login({ ...STUDENT });
  push('/pagesMain/home/index');
  push('/pagesMain/withdraw/index');
  await settle();
  return app;
}

async function typeAmount(text: string) {
  const input = visibleScreen().querySelector<HTMLInputElement>('.top-up__input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle();
}

/**
 * Answers for the balance screen that lies beneath the top-up, with an empty list on its only
 * page. Tests spread it into their own script and add the payment paths.
 */
const balanceScreen = { '/phone/user/balance_num': { statusCode: 200, state: 200, num: '1' }, '/phone/center/balance': { statusCode: 200, state: 200, data: { current_page: 1, last_page: 1, data: [] } } };

describe('top-up screen', () => {
  it('shows its heading, note and amount field', async () => {
    fakeService(balanceScreen);
    await openTopUp();
    const text = visibleScreen().textContent!;
    for (const shown of ['充值', '72小时内到账', '充值金额', '￥']) expect(text).toContain(shown);
  });

  // Number() would read '1e2' as 100 and accept '1.234' as well, so a test for a positive number
  // is not enough to refuse these inputs.
  it.each([
    ['nothing', ''],
    ['a word', 'abc'],
    ['zero', '0'],
    ['a negative amount', '-5'],
    ['three decimals', '1.234'],
    ['an exponent', '1e2'],
  ])('refuses %s on the screen and sends nothing', async (_case, typed) => {
    const service = fakeService(balanceScreen);
    await openTopUp();
    await typeAmount(typed);
    await tap('充值', 'button');
    expect(toastText()).toBe('输入金额不合法');
    expect(service.to('/phone/user/payZFB')).toHaveLength(0);
  });

  it('turns the amount into a number, pays it through the Alipay sheet and opens the result over the balance screen', async () => {
    const service = fakeService({ ...balanceScreen, '/phone/user/payZFB': ORDER_TEXT, '/sandbox/alipay/settle': SETTLED });
    const { top } = await openTopUp();
    await typeAmount('61.50');
    // The member holds a number, so the trailing zero of '61.50' is gone and the request below
    // carries '61.5'.
    expect(top().vm!.extract).toBe(61.5);
    await tap('充值', 'button');
    expect(service.to('/phone/user/payZFB')[0].fields).toEqual([['token', 'tok'], ['id', '8'], ['money', '61.5']]);
    await tapSheet('确认付款');
    // The order text must reach the settlement exactly as the service gave it.
    expect(service.to('/sandbox/alipay/settle')[0].fields).toEqual([['orderInfo', ORDER_TEXT]]);
    expect(topRoute()).toBe('/pagesMain/pay/success');
    // The result takes the place of the top-up screen, so going back from it leads to the balance
    // and not to a paid form.
    expect(screens().map((screen) => screen.path)).toEqual(['/pagesMain/address/SelectSchool', '/pagesMain/home/index', '/pagesMain/pay/success']);
  });

  it("toasts the service's refusal and opens no sheet", async () => {
    fakeService({ ...balanceScreen, '/phone/user/payZFB': { state: 400, hint: '单次充值不能超过10000元', errmsg: '单次充值不能超过10000元' } });
    await openTopUp();
    await typeAmount('20000');
    await tap('充值', 'button');
    expect(toastText()).toBe('单次充值不能超过10000元');
    expect(sheetShown()).toBe(false);
  });

  it("toasts the sheet's failure report as JSON when it is cancelled, and stays", async () => {
    fakeService({ ...balanceScreen, '/phone/user/payZFB': ORDER_TEXT });
    await openTopUp();
    await typeAmount('10');
    await tap('充值', 'button');
    await tapSheet('取消');
    // The toast is compared as one string, so the order of the keys in the report matters too.
    expect(toastText()).toBe('{"ok":false,"reason":"cancelled"}');
    expect(topRoute()).toBe('/pagesMain/withdraw/index');
  });
});
