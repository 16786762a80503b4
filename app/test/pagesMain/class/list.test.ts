/*
 * Drives the class list screen against a scripted service and checks both what it sends and what
 * it shows. A test sets its replies with fakeService before mountSignedIn, because mounting
 * already sends two list requests, one on load and one on show. A search is therefore the third
 * request, at index 2. After that the tests tap or type and read the rows, the toast, the search
 * row or the screen stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as kit from '@/kit';
import { fakeService } from '../../support/fakeService';
import { settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { mountSignedIn, ok, refused, tap, type } from './classSupport';

const LIST = '/phone/plan/lst';
const JOIN = '/phone/plan/jon';
/**
 * A checked value of 1 gives the row its "我加入的" tag; FOUND has 0 and its row carries no tag.
 */
const OWN = { id: 7, name: '2023级软件工程1班', tel: '138****0000', checked: 1, province: '浙江省', city: '杭州市', county: '西湖区', address: '鹿岩大学' };
const FOUND = { id: 9, name: '数学1班', tel: '139****5678', checked: 0, province: '浙江省', city: '杭州市' };

const searchRow = () => visibleScreen().querySelector('.class-search');
/**
 * A part that is missing from a row leaves no gap in the array, so a row without a tag gives three
 * texts instead of four.
 */
const rows = () =>
  [...visibleScreen().querySelectorAll('.class-row')].map((row) =>
    [...row.querySelectorAll('.class-row__name, .class-row__tel, .class-row__tag, .class-row__address')].map((part) => part.textContent),
  );

beforeEach(() => localStorage.clear());
afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('class list', () => {
  it('asks for the own class with a single blank, on load and on show, and shows it without the search row', async () => {
    const service = fakeService({ [LIST]: ok({ data: OWN }) });

    await mountSignedIn('/pagesMain/class/list');

    // Fields are compared as ordered pairs, so their order and the single blank in plan_id both
    // count.
    expect(service.to(LIST).map((request) => request.fields)).toEqual([
      [['token', 'tok'], ['id', '12'], ['plan_id', ' ']],
      [['token', 'tok'], ['id', '12'], ['plan_id', ' ']],
    ]);
    expect(searchRow()).toBeNull();
    expect(rows()).toEqual([['2023级软件工程1班', '138****0000', '我加入的', '浙江省 杭州市 西湖区 鹿岩大学']]);
    expect(visibleScreen().textContent).toContain('创建班级');
  });

  it('shows the search row, says the student has no class yet and offers "创建班级"', async () => {
    fakeService({ [LIST]: refused(404, '您还没有加入班级') });

    await mountSignedIn('/pagesMain/class/list');

    expect(searchRow()?.querySelector('input')?.getAttribute('placeholder')).toBe('请输入班级编号');
    expect(rows()).toEqual([]);
    expect(visibleScreen().querySelector('.van-empty')?.textContent).toBe('还没有加入班级');
    // The refusal of the own-class request appears as the empty state only; its hint must not pop
    // up as a toast.
    expect(toastText()).toBe('');
  });

  it.each([
    ['untouched', null],
    ['emptied', ''],
  ])('refuses a search with the %s field and sends nothing', async (_case, typed) => {
    const service = fakeService({ [LIST]: refused(404, '您还没有加入班级') });
    await mountSignedIn('/pagesMain/class/list');
    // Null leaves the field alone, while an empty string still goes through type, so the two cases
    // reach the check by different routes.
    if (typed !== null) await type('.class-search__input', typed);

    await tap('搜索');

    expect(toastText()).toBe('请填写班级编码！');
    expect(service.to(LIST)).toHaveLength(2);
  });

  it('shows a class found by its number and keeps the search row', async () => {
    // The blank sent on load and show is refused, which brings up the search row; only the number
    // 100002 finds a class.
    const service = fakeService({ [LIST]: (fields: Record<string, string>) => (fields.plan_id === '100002' ? ok({ data: FOUND }) : refused(404, '您还没有加入班级')) });
    await mountSignedIn('/pagesMain/class/list');

    await type('.class-search__input', '100002');
    await tap('搜索');

    expect(service.to(LIST)[2].fields).toEqual([['token', 'tok'], ['id', '12'], ['plan_id', '100002']]);
    // FOUND has no county or address, but the blanks that join the four parts stay, hence two at
    // the end.
    expect(rows()).toEqual([['数学1班', '139****5678', '浙江省 杭州市  ']]);
    expect(searchRow()).not.toBeNull();
    expect(visibleScreen().querySelector('.van-empty')).toBeNull();
  });

  // A 404 to a search gets the screen's own wording, while the text of a 429 reaches the toast as
  // the service sent it.
  it.each([
    ['no class has the number', refused(404, '班级不存在'), '未查询到班级！请确认班级码。'],
    ['the searches are limited for now', refused(429, '查询班级过于频繁，请12分钟后再试'), '查询班级过于频繁，请12分钟后再试'],
  ])('keeps the list and says so when %s', async (_, reply, toast) => {
    fakeService({ [LIST]: reply });
    await mountSignedIn('/pagesMain/class/list');

    await type('.class-search__input', '999999');
    await tap('搜索');

    expect(toastText()).toBe(toast);
    expect(rows()).toEqual([]);
  });

  // Load and show account for two list calls, and only a 200 adds a third. A 203 still opens the
  // class, as a 200 does. The 201 toast is the screen's own text, not the "班级提示" of the reply.
  it.each([
    ['joined (200)', 200, '/pagesMain/class/index', 3, ''],
    ['already in another class (201)', 201, '/pagesMain/class/list', 2, '您已经有班级了！无法进入。'],
    ['already in this class (203)', 203, '/pagesMain/class/index', 2, ''],
    ['refused otherwise (404)', 404, '/pagesMain/class/list', 2, ''],
  ])('handles a tap answered %s', async (_case, state, route, listCalls, message) => {
    const service = fakeService({ [LIST]: ok({ data: OWN }), [JOIN]: state === 200 ? ok({ data: OWN }) : refused(state, '班级提示') });
    await mountSignedIn('/pagesMain/class/list');

    visibleScreen().querySelector<HTMLElement>('.class-row')!.click();
    await settle();

    expect(service.to(JOIN)[0].fields).toEqual([['token', 'tok'], ['id', '12'], ['plan_id', '7']]);
    expect(kit.screens().at(-1)!.path).toBe(route);
    if (route === '/pagesMain/class/index') expect(kit.screens().at(-1)!.query).toEqual({ id: '7' });
    expect(service.to(LIST)).toHaveLength(listCalls);
    expect(toastText()).toBe(message);
  });

  it('shows a looked-up class again, without the search row, when shown anew', async () => {
    const service = fakeService({ [LIST]: (fields: Record<string, string>) => (fields.plan_id === '100002' ? ok({ data: FOUND }) : refused(404, '')) });
    await mountSignedIn('/pagesMain/class/list');
    await type('.class-search__input', '100002');
    await tap('搜索');

    // Leaving for the creation screen and coming back makes the list show again, which repeats the
    // request with the number kept from the search.
    await tap('创建班级');
    kit.back();
    await settle();

    expect(service.to(LIST).at(-1)!.fields.at(-1)).toEqual(['plan_id', '100002']);
    // The same class keeps the search row when a search finds it, but loses it when the request on
    // show does.
    expect(searchRow()).toBeNull();
    expect(rows()).toHaveLength(1);
  });
});
