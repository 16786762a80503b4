/*
 * Exercises the user centre from the outside: the data it loads on opening, the routes behind its
 * rows and shortcuts, signing out, and the card that is pulled down by touch. Each test scripts
 * the centre's answer first and then opens the screen, signed in or as a visitor, because the
 * request goes out as the screen opens. Results are read from the DOM, the session store, browser
 * storage and the recorded requests. The drag tests also read the screen's own members through
 * top().vm.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { back, getStorageSync, push, setStorageSync } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { STUDENT, openSignedIn, tap } from '../address/session';

/**
 * Name and picture differ from the signed-in record, so a refresh is visible. The order counts mix
 * zero and non-zero values to show which of them get a badge.
 */
const CENTRE = {
  statusCode: 200,
  state: 200,
  hint: '',
  user: { id: 8, nickname: '鹿岩新名', path: '/uploads/face.png' },
  balance: '12.50',
  order_count: { '-1': 3, '1': 1, '3': 0, '5': 0 },
};
const NOT_SIGNED_IN = { state: 202, hint: '请先登录', errmsg: '请先登录' };

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

const nameLine = () => visibleScreen().querySelector('.user-centre__name')!.textContent!.trim();
const face = () => visibleScreen().querySelector<HTMLImageElement>('.user-centre__face')!.getAttribute('src');
const cover = () => visibleScreen().querySelector<HTMLElement>('.user-centre__cover')!;

function dialogButton(text: string) {
  // Looks through the whole document, as the question is not necessarily rendered inside the
  // visible screen. Without a match the result is undefined and the click that follows throws.
  return [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((button) => button.textContent?.trim() === text)!;
}

function touch(type: 'touchstart' | 'touchmove' | 'touchend', clientY?: number) {
  const event = new Event(type, { bubbles: true });
  // A plain Event has no touches, so the list is defined on it. Leaving out clientY gives an empty
  // list, as when the last finger is lifted.
  Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [{ clientY }] });
  cover().dispatchEvent(event);
}

describe('user centre', () => {
  it('refreshes name and avatar in memory only, and shows the balance and order counts', async () => {
    const service = fakeService({ '/phone/center/index': CENTRE });
    const { api, store } = await openSignedIn('/pagesMain/user/user');
    expect(api.MinPage).toBe('/pagesMain/user/user');
    expect(service.to('/phone/center/index')[0].fields).toEqual([['id', '8'], ['token', 'tok']]);
    expect(nameLine()).toBe('鹿岩新名');
    expect(face()).toBe('/uploads/face.png');
    expect(store.userInfo).toMatchObject({ nickname: '鹿岩新名', path: '/uploads/face.png' });
    // Storage still holds the name and empty path from signing in, so the refresh has changed the
    // store alone.
    expect(getStorageSync('userInfo')).toMatchObject({ nickname: '小鹿', path: '' });
    expect(visibleScreen().querySelector('.van-cell__value')!.textContent).toBe('12.50');
    // Counts of zero get no badge: of 3, 1, 0 and 0 only the first two appear.
    expect([...visibleScreen().querySelectorAll('.van-badge')].map((badge) => badge.textContent)).toEqual(['3', '1']);
  });

  it('reads "未设置昵称" for a record without a nickname, and a tap on it does nothing', async () => {
    fakeService({ '/phone/center/index': NOT_SIGNED_IN });
    const { top } = await openSignedIn('/pagesMain/user/user', { ...STUDENT, nickname: '' });
    await tap('未设置昵称', 'p');
    expect(top().path).toBe('/pagesMain/user/user');
  });

  it('invites a signed-out visitor to sign in, with the default face', async () => {
    fakeService({ '/phone/center/index': NOT_SIGNED_IN });
    const { top } = await mountApp('/pagesMain/user/user');
    expect(nameLine()).toBe('立即登录');
    expect(face()).toBe('/static/missing-face.png');
    // Cancels a dialog if one is open, so that it does not stay over the screen. The optional call
    // lets the test go on when there is none.
    document.querySelector<HTMLElement>('.van-dialog .van-dialog__cancel')?.click();
    await settle();
    await tap('立即登录', 'p');
    expect(top().path).toBe('/pagesMain/public/login');
  });

  it.each([
    ['鹿岩余额', '/pagesMain/home/index'],
    ['地址管理', '/pagesMain/address/list'],
    ['个人资料', '/pagesMain/user/profile'],
    ['班费管理', '/pagesMain/class/list'],
    ['校区切换', '/pagesMain/address/SelectSchool'],
    ['关于', '/pagesMain/user/about'],
  ])('opens %s at %s', async (title, route) => {
    fakeService({ '/phone/center/index': CENTRE });
    const { top } = await openSignedIn('/pagesMain/user/user');
    // Compares the trimmed title in full, so a row whose title merely contains the text is not
    // taken, and clicks the cell itself.
    const row = [...visibleScreen().querySelectorAll<HTMLElement>('.van-cell')].find((cell) => cell.querySelector('.van-cell__title')?.textContent?.trim() === title)!;
    row.click();
    await settle();
    expect(top().path).toBe(route);
  });

  it.each([
    ['全部订单', '-1'],
    ['待付款', '1'],
    ['待收货', '3'],
    ['退款/售后', '5'],
  ])('opens the order list from "%s" with state %s', async (label, state) => {
    fakeService({ '/phone/center/index': CENTRE });
    const { top } = await openSignedIn('/pagesMain/user/user');
    await tap(label, '.user-shortcuts__label');
    // The state travels in the route's query and is compared as a string, so '-1' must not arrive
    // as a number.
    expect(top()).toMatchObject({ path: '/pagesMain/order/list', query: { state } });
  });

  it('toasts that the QR code is not open yet', async () => {
    fakeService({ '/phone/center/index': CENTRE });
    await openSignedIn('/pagesMain/user/user');
    visibleScreen().querySelector<HTMLElement>('.user-centre__qr')!.click();
    await settle();
    expect(toastText()).toBe('暂未开放!');
  });
});

describe('signing out', () => {
  it('ends the session on the service, clears store and storage, sets "mapState" and stays', async () => {
    const service = fakeService({ '/phone/center/index': CENTRE, '/phone/index/quit': { statusCode: 200, state: 200, hint: '退出成功' } });
    const { store, top } = await openSignedIn('/pagesMain/user/user');
    await tap('退出登录', '.van-cell');
    expect(document.querySelector('.van-dialog__header')!.textContent).toBe('询问');
    expect(document.querySelector('.van-dialog__message')!.textContent).toBe('您确定要退出吗？');
    dialogButton('确定').click();
    await settle();

    // The request still carries the token and id, so it has to be built before the store is
    // cleared.
    expect(service.to('/phone/index/quit')[0].fields).toEqual([['token', 'tok'], ['id', '8']]);
    expect(store.hasLogin).toBe(false);
    expect(store.userInfo).toEqual({});
    // An empty string is what getStorageSync gives for a key that is gone.
    expect(getStorageSync('userInfo')).toBe('');
    expect(getStorageSync('mapState')).toBe(true);
    expect(top().path).toBe('/pagesMain/user/user');
    expect(nameLine()).toBe('立即登录');
    expect(face()).toBe('/static/missing-face.png');

    // The fake service looks answers up in this same object on each request, so a change in the
    // middle of a test takes effect at once. Leaving the screen and coming back makes it load
    // again, and the last request must carry an empty id and token.
    service.script['/phone/center/index'] = NOT_SIGNED_IN;
    push('/pagesMain/address/list');
    await settle();
    back();
    await settle();
    expect(service.to('/phone/center/index').at(-1)!.fields).toEqual([['id', ''], ['token', '']]);
  });

  it('changes nothing when the question is cancelled', async () => {
    const service = fakeService({ '/phone/center/index': CENTRE });
    // Stored as false beforehand, because signing out writes true; a write on cancelling would
    // therefore show.
    setStorageSync('mapState', false);
    const { store } = await openSignedIn('/pagesMain/user/user');
    await tap('退出登录', '.van-cell');
    dialogButton('取消').click();
    await settle();
    expect(service.to('/phone/index/quit')).toHaveLength(0);
    expect(store.hasLogin).toBe(true);
    expect(getStorageSync('mapState')).toBe(false);
  });
});

describe('pull-down card', () => {
  // The finger starts at 200 and moves once to 200 plus the distance. Up to 80 the card follows
  // it, so 50 gives 50px; from there to 99 it is held at 80px, so 90 gives 80px. At 100 and beyond
  // this single move leaves the card at 0px. An upward move of 20 also gives 0px and does not
  // count as moving.
  it.each([
    [50, 'translateY(50px)', true],
    [80, 'translateY(80px)', true],
    [90, 'translateY(80px)', true],
    [99, 'translateY(80px)', true],
    [100, 'translateY(0px)', true],
    [140, 'translateY(0px)', true],
    [-20, 'translateY(0px)', false],
  ])('moved %ipx down, holds the card at %s', async (distance, transform, moving) => {
    fakeService({ '/phone/center/index': CENTRE });
    const { top } = await openSignedIn('/pagesMain/user/user');
    touch('touchstart', 200);
    touch('touchmove', 200 + distance);
    await settle();
    expect(top().vm).toMatchObject({ coverTransform: transform, coverTransition: 'transform .1s linear', moving });
    expect(cover().style.transform).toBe(transform);
  });

  it('springs back to 0 when released', async () => {
    fakeService({ '/phone/center/index': CENTRE });
    const { top } = await openSignedIn('/pagesMain/user/user');
    touch('touchstart', 200);
    // This is 90 below the start, so the card stands at its 80px cap when the finger lifts.
    touch('touchmove', 290);
    touch('touchend');
    await settle();
    expect(top().vm).toMatchObject({ coverTransform: 'translateY(0px)', coverTransition: 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)', moving: false });
  });

  it('keeps its place after a drag of 100 or more', async () => {
    fakeService({ '/phone/center/index': CENTRE });
    const { top } = await openSignedIn('/pagesMain/user/user');
    touch('touchstart', 200);
    touch('touchmove', 260);
    // The first move, to 260, puts the card at 60px. This one is 120 from the start and is
    // ignored, so 60px stays; it does not send the card back to 0.
    touch('touchmove', 320);
    await settle();
    expect(top().vm!.coverTransform).toBe('translateY(60px)');
  });
});
