/*
 * Drives the address list screen in a mounted app against a fake service and checks both the
 * requests it sends and the entries it shows. The service has to be installed before the screen
 * opens, because the list is requested as soon as the screen loads. addressService keeps its own
 * current list, so setting a default or deleting alters what later list requests return. Screens
 * are opened on top of campus selection by openSignedIn, which is why a stack of two means the
 * list is still open and a stack of one means it went back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { back, screens } from '@/kit';
import type { AddressRecord } from '@/lib/address';
import { fakeService } from '../../support/fakeService';
import { settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { STUDENT, openSignedIn, tap } from './session';

/**
 * The first address starts as the default, so a test that taps the other one can watch the tag
 * move.
 */
const HOME: AddressRecord = { id: 11, name: '鹿岩同学', tel: '13800000000', checked: 1, province: '北京市', city: '北京市', county: '海淀区', address: '鹿岩大学 1号宿舍楼 302室', add: '302室' };
/**
 * The text holds `&` and `%` on purpose: unencoded in a query string, `&` would cut the record
 * short and a bare `%` could not be decoded. The editor test depends on this.
 */
const DORM: AddressRecord = { id: 12, name: '鹿小岩', tel: '13912345678', checked: 0, province: '北京市', city: '北京市', county: '海淀区', address: '鹿岩大学 3号宿舍楼 A&B 100%', add: 'A&B 100%' };

/** A service that keeps the two addresses and answers the list operations on them. */
function addressService() {
  // The handlers below replace this array and never change the records in it, so HOME and DORM
  // stay intact for the next test.
  let list = [HOME, DORM];
  const done = { statusCode: 200, state: 200, hint: '' };
  return fakeService({
    '/phone/user/site': () => ({ ...done, data: list }),
    '/phone/user/set_site': ({ site_id }: Record<string, string>) => {
      // Form fields arrive as text, so the numeric id is converted before comparing. With site_id
      // '12', address 11 gets checked 0 and address 12 gets checked 1, which leaves one default.
      list = list.map((address) => ({ ...address, checked: String(address.id) === site_id ? 1 : 0 }));
      return done;
    },
    '/phone/user/del_site': ({ site_id }: Record<string, string>) => {
      // Comparing as text again; an id that matches nothing leaves the list as it was.
      list = list.filter((address) => String(address.id) !== site_id);
      return done;
    },
  });
}

/**
 * Queries the page anew on each call, so call it again after an action instead of keeping an
 * earlier result.
 */
const entries = () => [...visibleScreen().querySelectorAll<HTMLElement>('.address-entry')];
/**
 * Joins the trimmed spans of an entry with single spaces. The default tag is one of those spans,
 * so its text shows up only for the entry that carries it.
 */
const entryTexts = () => entries().map((entry) => [...entry.querySelectorAll('span')].map((span) => span.textContent!.trim()).join(' '));

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
  // Brings the clock back when a test fails inside longPress before that helper restores it.
  vi.useRealTimers();
});

function dialogButton(text: string) {
  // Searches the whole document, not just the visible screen. A missing button comes back as
  // undefined despite the `!`, and the test then fails at the click.
  return [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((button) => button.textContent?.trim() === text)!;
}

async function longPress(entry: HTMLElement) {
  // The fake clock must be in place before the pointer goes down, or the press would start its
  // timer on the real clock. Only the timeout functions are faked, so promises carry on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  entry.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, clientY: 10, bubbles: true }));
  // Fires any timer of up to 400 ms that the press has started, without waiting for it.
  vi.advanceTimersByTime(400);
  vi.useRealTimers();
  entry.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  // Lifting a pointer also produces a click in a browser. Sending it here lets the test check that
  // a long press does not count as a tap as well.
  entry.click();
  await settle();
}

describe('address list', () => {
  it('asks for the addresses on load and on show, and shows each with its default tag and line', async () => {
    const service = addressService();
    await openSignedIn('/pagesMain/address/list');
    // One request comes from loading and one from showing. Fields are compared as ordered pairs,
    // so their order matters too.
    expect(service.to('/phone/user/site').map((request) => request.fields)).toEqual([
      [['token', 'tok'], ['id', '8']],
      [['token', 'tok'], ['id', '8']],
    ]);
    expect(visibleScreen().querySelector('.address-list__campus')!.textContent!.trim()).toBe('鹿岩大学');
    expect(entryTexts()).toEqual([
      '鹿岩同学 13800000000 默认 北京市 北京市 海淀区 鹿岩大学 1号宿舍楼 302室',
      '鹿小岩 13912345678 北京市 北京市 海淀区 鹿岩大学 3号宿舍楼 A&B 100%',
    ]);
  });

  it('says a new student has no address yet, only once the list has arrived, and keeps the add control', async () => {
    let answer: (reply: Response) => void = () => {};
    // Holds replies back until `answer` is called. Each request overwrites `answer`, so with one
    // request on load and one on show, it is the later one that gets answered.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))));
    await openSignedIn('/pagesMain/address/list');
    expect(visibleScreen().querySelector('.van-empty')).toBeNull();
    answer(new Response(JSON.stringify({ statusCode: 200, state: 200, hint: '', data: [] }), { headers: { 'Content-Type': 'application/json' } }));
    await settle();
    expect(visibleScreen().querySelector('.van-empty')?.textContent).toBe('暂无收货地址');
    expect(entries()).toEqual([]);
    await tap('新增地址');
    expect(screens().at(-1)!.path).toBe('/pagesMain/address/create');
  });

  it('makes a tapped address the default and shows the tag on it', async () => {
    const service = addressService();
    await openSignedIn('/pagesMain/address/list');
    entries()[1].click();
    await settle();
    expect(service.to('/phone/user/set_site')[0].fields).toEqual([['token', 'tok'], ['id', '8'], ['site_id', '12']]);
    expect(entryTexts()[1]).toContain('默认');
    expect(entryTexts()[0]).not.toContain('默认');
    // Campus selection and the list: choosing a default does not leave the screen.
    expect(screens()).toHaveLength(2);
  });

  it('in picking mode hands the tapped address to the screen below and goes back at once', async () => {
    const service = addressService();
    const { api } = await openSignedIn('/pagesMain/address/list?source=1');
    // Has just what picking touches on the screen below: a place for the address and the method
    // that works out the freight again.
    const orderScreen = { addressData: {} as AddressRecord, calcFreightPrice: vi.fn() };
    vi.spyOn(api, 'prePage').mockReturnValue(orderScreen);
    entries()[1].click();
    // Nothing is awaited between the click and these checks, so the hand-over and the step back
    // must happen within the click itself and not after the service replies.
    expect(orderScreen.addressData).toEqual(DORM);
    expect(orderScreen.calcFreightPrice).toHaveBeenCalledOnce();
    expect(screens()).toHaveLength(1);
    await settle();
    // The picked address is still made the default on the service, although the list has already
    // closed.
    expect(service.to('/phone/user/set_site')[0].fields).toContainEqual(['site_id', '12']);
  });

  it('deletes with the delete mark at once, without asking', async () => {
    const service = addressService();
    await openSignedIn('/pagesMain/address/list');
    entries()[0].querySelector<HTMLElement>('[aria-label="删除"]')!.click();
    await settle();
    expect(service.to('/phone/user/del_site')[0].fields).toEqual([['token', 'tok'], ['id', '8'], ['site_id', '11']]);
    // The mark sits inside the entry, so this shows that clicking it does not also trigger the
    // entry's own tap.
    expect(service.to('/phone/user/set_site')).toHaveLength(0);
    expect(entryTexts()).toHaveLength(1);
  });

  // Each row gives the dialog button, the entries left and the delete requests sent: cancelling
  // keeps 2 and sends 0, deleting leaves 1 and sends 1.
  it.each([
    ['取消', 2, 0],
    ['删除', 1, 1],
  ])('asks before deleting on a long press; "%s" leaves %i entries', async (button, left, deletes) => {
    const service = addressService();
    await openSignedIn('/pagesMain/address/list');
    await longPress(entries()[1]);
    expect(document.querySelector('.van-dialog__header')!.textContent).toBe('删除提示');
    expect(document.querySelector('.van-dialog__message')!.textContent).toBe('您确定要删除该地址吗？');
    dialogButton(button).click();
    await settle();
    expect(service.to('/phone/user/del_site')).toHaveLength(deletes);
    expect(service.to('/phone/user/set_site')).toHaveLength(0);
    expect(entries()).toHaveLength(left);
  });

  it('opens the editor with the record, whatever its text holds', async () => {
    addressService();
    const { top } = await openSignedIn('/pagesMain/address/list');
    entries()[1].querySelector<HTMLElement>('[aria-label="编辑"]')!.click();
    await settle();
    expect(top().path).toBe('/pagesMain/address/create');
    expect(top().query.type).toBe('edit');
    // Decoding the query must give back the same record, including 'A&B 100%'.
    expect(JSON.parse(top().query.data)).toEqual(DORM);
  });

  it('opens the editor for a new address when the student has a campus', async () => {
    addressService();
    const { top } = await openSignedIn('/pagesMain/address/list');
    await tap('新增地址');
    expect(top().path).toBe('/pagesMain/address/create');
    expect(top().query).toEqual({ type: 'add', data: '' });
  });

  it('sends a student without a campus to campus selection, then to the editor once one is chosen', async () => {
    addressService();
    // Spreads STUDENT into a new record, so blanking the campus does not affect other tests.
    const { top, store } = await openSignedIn('/pagesMain/address/list', { ...STUDENT, area: '', area_id: '' });
    await tap('新增地址');
    expect(toastText()).toBe('请先选择校区！');
    expect(top().path).toBe('/pagesMain/address/SelectSchool');
    // Sets the campus id straight on the store, as the selection screen is not under test; after
    // going back, the same button leads to the editor.
    store.userInfo.area_id = '1-1';
    back();
    await settle();
    await tap('新增地址');
    expect(top().path).toBe('/pagesMain/address/create');
  });

  it('invites a student without a campus to choose one from the top line', async () => {
    addressService();
    const { top } = await openSignedIn('/pagesMain/address/list', { ...STUDENT, area: '', area_id: '' });
    await tap('暂未选择学校，点击前往选择！', 'p');
    expect(top().path).toBe('/pagesMain/address/SelectSchool');
  });

  it('shows no entries for a reply without a list', async () => {
    // The reply has no `data` at all, unlike the empty array of a new student, and must still give
    // zero entries.
    fakeService({ '/phone/user/site': { state: 202, hint: '请先登录' } });
    await openSignedIn('/pagesMain/address/list');
    expect(entries()).toHaveLength(0);
  });
});
