/*
 * Tests the balance screen, which shows the student's balance and a list of records that grows by
 * a page at the bottom. openBalance signs in on another screen and pushes the balance screen after
 * that, so its first requests already carry the session. Balance and records are two separate
 * requests, so a test scripts both even when it is about one. Paging is checked through
 * loadingType and pageNo of the top screen and through the requests sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { push } from '@/kit';
import type { BalanceRecord } from '@/lib/balanceRecords';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { STUDENT, tap } from '../address/session';
import { reachBottom } from '../class/classSupport';
import { holdReplies, ok, topRoute } from '../order/checkoutSupport';

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

/**
 * The defaults describe a successful payment of 20.00; the fields a test passes win because they
 * are spread last.
 */
function record(values: Partial<BalanceRecord>): BalanceRecord {
  return { id: 1, number: 'D2025010617000012345678', source: '订单支付', state: 1, time: '2025-01-06 17:00', type: 1, operate: '20.00', ...values };
}

/**
 * Here ok is an object to spread, unlike the function of the same name in classSupport.
 */
const page = (current: number, last: number, data: BalanceRecord[]) => ({ ...ok, data: { current_page: current, last_page: last, data } });

async function openBalance() {
  const app = await mountApp('/pagesMain/address/SelectSchool');
  app.store.login({ ...STUDENT });
  push('/pagesMain/home/index');
  await settle();
  return app;
}

const entries = () => [...visibleScreen().querySelectorAll('.balance-record')];

describe('balance screen', () => {
  it('asks for the balance and the first page together and shows both', async () => {
    const service = fakeService({
      '/phone/user/balance_num': { ...ok, num: '159.40' },
      '/phone/center/balance': page(1, 1, [record({})]),
    });
    await openBalance();
    // This list covers the whole run of the app, so the screen underneath must not send a request
    // of its own.
    expect(service.requests.map((request) => request.path)).toEqual(['/phone/user/balance_num', '/phone/center/balance']);
    expect(visibleScreen().querySelector('.balance-screen__balance')!.textContent!.replace(/\s+/g, '')).toBe('余额:159.40元');
    expect(visibleScreen().textContent).toContain('仅显示近半年内的收支记录');
  });

  // The type sets the sign: 1 and 4 take a minus, 2 and 3 a plus. State 1 reads 成功, while 2 and 3
  // both read 失败 but differ in colour class. operate is shown as it came, so '20' gives '-20' and
  // not '-20.00'.
  it.each([
    ['type 4', record({ type: 4, operate: '20' }), '-20', '订单支付 成功', 'success'],
    ['type 2', record({ type: 2, source: '余额充值', operate: '20' }), '+20', '余额充值 成功', 'success'],
    ['state 2', record({ state: 2 }), '-20.00', '订单支付 失败', 'failure'],
    ['state 3', record({ state: 3, type: 3 }), '+20.00', '订单支付 失败', 'other'],
  ])('shows a record of %s with its sign, outcome and colour', async (_case, shown, amount, outcome, tone) => {
    fakeService({ '/phone/user/balance_num': { ...ok, num: '1' }, '/phone/center/balance': page(1, 1, [shown]) });
    await openBalance();
    const entry = entries()[0];
    expect(entry.querySelector('.balance-record__number')!.textContent).toBe('订单号：D2025010617000012345678');
    expect(entry.querySelector('.balance-record__amount')!.textContent).toBe(amount);
    const outcomeElement = entry.querySelector('.balance-record__outcome')!;
    expect(outcomeElement.textContent).toBe(outcome);
    expect(outcomeElement.classList).toContain(`balance-record__outcome--${tone}`);
  });

  it('asks for the next page at the bottom while pages remain, and appends it', async () => {
    const service = fakeService({
      '/phone/user/balance_num': { ...ok, num: '1' },
      '/phone/center/balance': () => (service.to('/phone/center/balance').length === 1 ? page(1, 3, [record({ id: 1 })]) : page(2, 3, [record({ id: 2 })])),
    });
    const { top } = await openBalance();
    expect(top().vm!.loadingType).toBe('more');
    // pageNo already points at the page to ask for next, although only page 1 has come.
    expect(top().vm!.pageNo).toBe(2);
    await reachBottom();
    // Both requests carry the same fields; the page differs in the URL alone, which is checked
    // below.
    expect(service.to('/phone/center/balance').map((request) => request.fields)).toEqual([
      [['token', 'tok'], ['id', '8']],
      [['token', 'tok'], ['id', '8']],
    ]);
    const asked = vi.mocked(globalThis.fetch).mock.calls.map(([url]) => String(url)).filter((url) => url.includes('/phone/center/balance'));
    expect(asked.map((url) => url.slice(url.indexOf('?')))).toEqual(['?page=1', '?page=2']);
    expect(entries()).toHaveLength(2);
  });

  it('asks for nothing at the bottom after the last page', async () => {
    const service = fakeService({ '/phone/user/balance_num': { ...ok, num: '1' }, '/phone/center/balance': page(1, 1, [record({})]) });
    const { top } = await openBalance();
    // Page 1 of 1 is the last one, so the first reply already ends the paging.
    expect(top().vm!.loadingType).toBe('nomore');
    await reachBottom();
    expect(service.to('/phone/center/balance')).toHaveLength(1);
  });

  it('asks for nothing more at the bottom while a page is on its way', async () => {
    // Page 1 of 3 would allow another request, so only the load under way can hold it back.
    const service = fakeService({ '/phone/user/balance_num': { ...ok, num: '1' }, '/phone/center/balance': page(1, 3, []) });
    // The hold must be set before the screen opens, because the first page is requested at once.
    // Nothing in this test releases it, so both scrolls meet an unfinished load.
    holdReplies('/phone/center/balance');
    await openBalance();
    await reachBottom();
    await reachBottom();
    expect(service.to('/phone/center/balance')).toHaveLength(1);
  });

  it('toasts a refused balance and keeps 0', async () => {
    fakeService({ '/phone/user/balance_num': { state: 500, hint: '服务繁忙，请稍后再试', errmsg: '服务繁忙，请稍后再试' }, '/phone/center/balance': page(1, 1, []) });
    const { top } = await openBalance();
    expect(toastText()).toBe('服务繁忙，请稍后再试');
    // toBe is strict: this is the number 0 from before the reply, whereas a balance arrives as
    // text such as '159.40'.
    expect(top().vm!.Moneynum).toBe(0);
  });

  it('opens the top-up from "立即充值"', async () => {
    fakeService({ '/phone/user/balance_num': { ...ok, num: '1' }, '/phone/center/balance': page(1, 1, []) });
    await openBalance();
    await tap('立即充值');
    expect(topRoute()).toBe('/pagesMain/withdraw/index');
  });
});
