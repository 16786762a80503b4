/*
 * Tests the class home: the detail of the class, its fund entries page by page, and the button
 * that leaves or dissolves the class. openHome mounts the list first and pushes the home on top,
 * because a successful leave or dissolve needs a list to go back to. The screen asks PARTY with
 * the id from its route, and asks FUND once the class has come. A test scripts the answers it
 * needs and then checks the requests, the texts, the toast or the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import * as kit from '@/kit';
import { dateFormat } from '@/lib/dateFormat';
import { fakeService } from '../../support/fakeService';
import { settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { mountSignedIn, ok, reachBottom, refused, tap } from './classSupport';

const PARTY = '/phone/plan/party';
const FUND = '/phone/plan/balance';
const DETAIL = { name: '2023级软件工程1班', plan_id: '100001', nickname: { nickname: '林班长' }, balance: '330.70', user_id: 3 };
const HOME = '/pagesMain/class/index?id=5';

const page = (current: number, last: number, items: unknown[] = []) => ok({ data: { current_page: current, last_page: last, data: items } });
const item = (nickname: string, state: number, money: string) => ({ nickname, time: 1736154000, state, money });

const text = () => visibleScreen().textContent ?? '';
const button = () => visibleScreen().querySelector('.class-screen__footer button')?.textContent?.trim();
/**
 * The recorded fields hold no page number, so the pages are read from the URLs given to the fetch
 * mock, in the order they were asked for.
 */
const fundPagesAsked = () => (globalThis.fetch as Mock).mock.calls.map(([url]) => String(url)).filter((url) => url.includes(FUND));
/**
 * Gives one row per entry, in document order: the texts of the nested spans, then the money, so an
 * entry reads as name, date and signed amount.
 */
const entries = () => [...visibleScreen().querySelectorAll('.class-fund-entry')].map((entry) => [...entry.querySelectorAll('span span, .class-fund-entry__money')].map((part) => part.textContent));

/** The class home over the class list, as the list opens it. */
async function openHome(script: Record<string, unknown>) {
  const service = fakeService({ '/phone/plan/lst': refused(404, ''), ...script });
  await mountSignedIn('/pagesMain/class/list');
  kit.push(HOME);
  await settle();
  return service;
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('class home', () => {
  it('shows the class and its first fund page', async () => {
    const service = await openHome({ [PARTY]: ok({ plan: DETAIL }), [FUND]: page(1, 1, [item('林小满', 1, '50.00'), item('班服定制', 2, '260.00')]) });

    expect(service.to(PARTY)[0].fields).toEqual([['token', 'tok'], ['id', '12'], ['plan_id', '5']]);
    expect(service.to(FUND)[0].fields).toEqual([['token', 'tok'], ['id', '12'], ['plan_id', '5']]);
    expect(fundPagesAsked()).toEqual(['/phone/plan/balance?page=1']);
    expect(text()).toContain('班级：2023级软件工程1班');
    expect(text()).toContain('班级邀请码：100001');
    expect(text()).toContain('班长：林班长');
    expect(visibleScreen().querySelector('.class-home__balance')?.textContent?.replace(/\s/g, '')).toBe('班费余额:330.70元');
    // State 1 puts a plus before the money and state 2 a minus; time is in seconds, so it is
    // multiplied by 1000 for dateFormat.
    expect(entries()).toEqual([
      ['昵称：林小满', dateFormat(1736154000 * 1000), '+50.00'],
      ['昵称：班服定制', dateFormat(1736154000 * 1000), '-260.00'],
    ]);
    expect(text()).toContain('仅显示近半年内的记录');
  });

  it('reads "退出班级" and loads no fund page before the class has come', async () => {
    // PARTY has no scripted answer here, so no class arrives and the button keeps its default
    // text.
    const service = await openHome({});

    expect(button()).toBe('退出班级');
    expect(text()).toContain('班级：');
    expect(service.to(FUND)).toHaveLength(0);
  });

  it('toasts the refusal of the detail and stays empty', async () => {
    const service = await openHome({ [PARTY]: refused(403, '您不是该班级成员') });

    expect(toastText()).toBe('您不是该班级成员');
    expect(text()).not.toContain('100001');
    expect(service.to(FUND)).toHaveLength(0);
  });

  // The session id is the number 12. Both '12' and 12 count as the creator and 13 does not, so the
  // comparison must not depend on the type the service sends.
  it.each([
    ['the text of the user id', '12', '解散班级'],
    ['the user id', 12, '解散班级'],
    ['another user id', 13, '退出班级'],
  ])('offers the button by creator: a class created by %s reads %s', async (_case, userId, label) => {
    await openHome({ [PARTY]: ok({ plan: { ...DETAIL, user_id: userId } }), [FUND]: page(1, 1) });

    expect(button()).toBe(label);
  });

  it('loads one page per scroll to the bottom until the last has come', async () => {
    const pages = [page(1, 3, [item('一', 1, '1.00')]), page(2, 3, [item('二', 2, '2.00')]), page(3, 3, [item('三', 1, '3.00')])];
    // shift() hands out the pages in order, one per request, so a surplus request would get
    // undefined instead of a page.
    await openHome({ [PARTY]: ok({ plan: DETAIL }), [FUND]: () => pages.shift() });
    const vm = () => kit.screens().at(-1)!.vm!;
    // pageNo is the next page to ask for: 2 after page 1, and 4 after page 3 of 3, when
    // loadingType turns to 'nomore'.
    expect([vm().pageNo, vm().loadingType]).toEqual([2, 'more']);

    await reachBottom();
    await reachBottom();
    expect([vm().pageNo, vm().loadingType]).toEqual([4, 'nomore']);
    // This third scroll comes after the last page and must add no request, which the list of three
    // URLs below proves.
    await reachBottom();

    expect(fundPagesAsked()).toEqual(['/phone/plan/balance?page=1', '/phone/plan/balance?page=2', '/phone/plan/balance?page=3']);
    expect(entries().map((entry) => entry[2])).toEqual(['+1.00', '-2.00', '+3.00']);
  });

  it('leaves the class and goes back to the list, which refreshes', async () => {
    // DETAIL was created by user 3 and the student is 12, so the button offers to leave and not to
    // dissolve.
    const service = await openHome({ [PARTY]: ok({ plan: DETAIL }), [FUND]: page(1, 1), '/phone/plan/ext': ok({ hint: '已退出班级', plan: DETAIL }) });

    await tap('退出班级');

    expect(service.to('/phone/plan/ext')[0].fields).toEqual([['token', 'tok'], ['id', '12'], ['plan_id', '5']]);
    expect(kit.screens().map((screen) => screen.path)).toEqual(['/pagesMain/class/list']);
    // Two requests come from mounting the list, on load and on show; the third comes from showing
    // it again after the leave.
    expect(service.to('/phone/plan/lst')).toHaveLength(3);
  });

  it('toasts a refused leave and stays', async () => {
    await openHome({ [PARTY]: ok({ plan: DETAIL }), [FUND]: page(1, 1), '/phone/plan/ext': refused(403, '班长不能退出班级，只能解散班级') });

    await tap('退出班级');

    expect(toastText()).toBe('班长不能退出班级，只能解散班级');
    expect(kit.screens().at(-1)!.path).toBe('/pagesMain/class/index');
  });

  // The hint is toasted in both cases, but only a success takes the home off the stack.
  it.each([
    ['dissolved', ok({ hint: '班级已解散', data: null }), '班级已解散', ['/pagesMain/class/list']],
    ['refused', refused(403, '只有班长可以解散班级'), '只有班长可以解散班级', ['/pagesMain/class/list', '/pagesMain/class/index']],
  ])('toasts the hint of a dissolve that is %s', async (_case, reply, message, stack) => {
    // A user_id of 12 makes the signed-in student the creator, which brings up the dissolve
    // button.
    const service = await openHome({ [PARTY]: ok({ plan: { ...DETAIL, user_id: 12 } }), [FUND]: page(1, 1), '/phone/plan/dissolve': reply });

    await tap('解散班级');

    expect(service.to('/phone/plan/dissolve')[0].fields).toEqual([['token', 'tok'], ['id', '12'], ['plan_id', '5']]);
    expect(toastText()).toBe(message);
    expect(kit.screens().map((screen) => screen.path)).toEqual(stack);
  });
});
