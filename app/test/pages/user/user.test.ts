/*
 * Drives the legacy user centre signed in and signed out: its greeting and membership card, the
 * ways out of it, the browsing history, signing out and the elastic cover. Signed-in tests come in
 * through `openLegacy` with a student record and signed-out ones through `mountApp`, and both give
 * `top` for reading where a tap led. `fakeService` comes first each time, because the screen asks
 * for the history as soon as it shows. Questions appear as dialogs outside the screen, so they are
 * looked up in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, unmountApp, visibleScreen } from '../../support/mountApp';
import { tap } from '../../pagesMain/address/session';
import { ok } from '../legacySupport';
import { LEGACY_STUDENT, dialogButton, longPress, openLegacy } from '../accountSupport';

/**
 * `id` names the footprint and `spuId` the product, and they differ on purpose: deleting the
 * second sends 32, while opening it goes to product 9.
 */
const FOOTPRINTS = [
  { id: 31, spuId: 5, spuImg: '/uploads/tea.png' },
  { id: 32, spuId: 9, spuImg: '/uploads/pen.png' },
];

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const text = (selector: string) => visibleScreen().querySelector(selector)?.textContent?.trim();
const pictures = () => [...visibleScreen().querySelectorAll<HTMLElement>('.user-footprints__item')];
/**
 * Leaves out the back button, so index 0 is the profile button and 1 the notices, whether or not
 * the title bar offers a way back.
 */
const titleButtons = () => [...visibleScreen().querySelectorAll<HTMLElement>('.kit-title-bar__icon')].filter((button) => button.getAttribute('aria-label') !== '返回');
const cover = () => visibleScreen().querySelector<HTMLElement>('.user-centre__cover')!;

/**
 * A plain event is given its own `touches`, as that property isn't part of `Event`. Without
 * `clientY` the list is empty, as it is when the last finger lifts.
 */
function touch(type: 'touchstart' | 'touchmove' | 'touchend', clientY?: number) {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [{ clientY }] });
  cover().dispatchEvent(event);
}

/** Each way out of the centre, and how a test takes it. */
const ENTRIES: [string, string, () => Promise<void>][] = [
  ['全部订单', 'order/list?state=0', () => tap('全部订单', '.user-shortcuts__label')],
  ['待付款', 'order/list?state=10', () => tap('待付款', '.user-shortcuts__label')],
  ['待收货', 'order/list?state=30', () => tap('待收货', '.user-shortcuts__label')],
  ['退款/售后', 'order/list?state=60', () => tap('退款/售后', '.user-shortcuts__label')],
  ['a history picture', 'product/detail?id=9', async () => (pictures()[1].click(), settle())],
  ['地址管理', 'address/list', () => tap('地址管理', '.van-cell')],
  ['我的收藏', 'product/favorite', () => tap('我的收藏', '.van-cell')],
  ['个人资料', 'user/profile', () => tap('个人资料', '.van-cell')],
  ['关于', 'user/about', () => tap('关于', '.van-cell')],
  ['the first title-bar button', 'user/profile', async () => (titleButtons()[0].click(), settle())],
];

/**
 * Rebuilds the route as one string and leaves out the question mark when there is no query, so it
 * can be compared with the screens in `ENTRIES`.
 */
function where(top: () => { path: string; query: Record<string, string> }) {
  const { path, query } = top();
  const search = new URLSearchParams(query).toString();
  return search ? `${path}?${search}` : path;
}

describe('legacy user centre', () => {
  it('shows the name, face and an ordinary membership, and asks for the history on every showing', async () => {
    const service = fakeService({ 'footprint/getAllFootprint': ok(FOOTPRINTS) });
    const { top } = await openLegacy('/pages/user/user');
    expect(text('.user-centre__name')).toBe('小鹿');
    expect(visibleScreen().querySelector('.user-centre__face')!.getAttribute('src')).toBe('/uploads/face.png');
    expect([text('.user-centre__level'), text('.user-centre__rights'), text('.user-centre__note')]).toEqual(['普通会员', 'VIP权益', '请联系管理员开通会员']);
    expect(text('.user-footprints__title')).toBe('浏览历史');
    expect(pictures().map((item) => item.querySelector('img')!.getAttribute('src'))).toEqual(['/uploads/tea.png?x-oss-process=style/200px', '/uploads/pen.png?x-oss-process=style/200px']);
    // The history request carries the gateway's token in a header, whereas signing out sends the
    // session's `token` as a field.
    expect(service.to('footprint/getAllFootprint')[0].headers.get('ACCESSTOKEN')).toBe('gw-token');

    await tap('关于', '.van-cell');
    expect(top().path).toBe('/pages/user/about');
    visibleScreen().querySelector<HTMLElement>('[aria-label="返回"]')!.click();
    await settle();
    // Coming back from the about screen shows the centre again without a new mount, and that alone
    // has to bring the second request.
    expect(service.to('footprint/getAllFootprint')).toHaveLength(2);
  });

  it('shows a VIP their card, "未设置昵称" for an empty name, the default face and no history while it is empty', async () => {
    fakeService({ 'footprint/getAllFootprint': ok([]) });
    await openLegacy('/pages/user/user', { ...LEGACY_STUDENT, nickname: '', avatarUrl: '', level: 1 });
    expect(text('.user-centre__name')).toBe('未设置昵称');
    // Both name and face are empty in this record, so each has to fall back separately, the face
    // to a bundled picture.
    expect(visibleScreen().querySelector('.user-centre__face')!.getAttribute('src')).toBe('/static/missing-face.png');
    expect([text('.user-centre__level'), text('.user-centre__note')]).toEqual(['VIP会员', '会员专享VIP价']);
    expect(visibleScreen().querySelector('.user-footprints')).toBeNull();
  });

  it.each(ENTRIES)('while signed out, %s opens the legacy sign-in instead', async (_entry, _screen, take) => {
    // Footprints are served here as well, or the entry that taps the second history picture would
    // have nothing to click.
    fakeService({ 'footprint/getAllFootprint': ok(FOOTPRINTS) });
    const { top } = await mountApp('/pagesMain/pages/user/user');
    // The prompt in place of a name shows that the session is really missing before the entry is
    // tried.
    expect(text('.user-centre__name')).toBe('立即登录');
    await take();
    expect(top().path).toBe('/pagesMain/pages/public/login');
  });

  it.each(ENTRIES)('while signed in, %s opens %s under the same prefix', async (_entry, screen, take) => {
    fakeService({ 'footprint/getAllFootprint': ok(FOOTPRINTS) });
    const { top } = await openLegacy('/pages/user/user');
    await take();
    expect(where(top)).toBe(`/pages/${screen}`);
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('while %s, the second title-bar button hides its red dot and opens the notices', async (_case, signedIn) => {
    fakeService({ 'footprint/getAllFootprint': ok([]) });
    const { top } = signedIn ? await openLegacy('/pagesMain/pages/user/user') : await mountApp('/pagesMain/pages/user/user');
    // The button is kept from before the tap, since `visibleScreen()` will be the notices
    // afterwards and a new lookup would miss the dot on the centre beneath.
    const notices = titleButtons()[1];
    expect(notices.querySelector('.kit-title-bar__dot')).not.toBeNull();
    notices.click();
    await settle();
    // Notices open without a session too, unlike the entries in `ENTRIES`, which lead to the
    // sign-in.
    expect(top().path).toBe('/pagesMain/pages/notice/notice');
    expect(notices.querySelector('.kit-title-bar__dot')).toBeNull();
  });

  it('opens the legacy sign-in from "立即登录"', async () => {
    fakeService({ 'footprint/getAllFootprint': ok([]) });
    const { top } = await mountApp('/pages/user/user');
    await tap('立即登录', 'p');
    expect(top().path).toBe('/pages/public/login');
  });
});

describe('browsing history', () => {
  it('deletes a long-pressed footprint once confirmed and loads the history again', async () => {
    const service = fakeService({ 'footprint/getAllFootprint': ok(FOOTPRINTS), 'footprint/deleteFootprint': ok() });
    const { top } = await openLegacy('/pages/user/user');
    // Changed after the first load, so only the load that follows the deletion gets the shorter
    // list.
    service.script['footprint/getAllFootprint'] = ok(FOOTPRINTS.slice(0, 1));
    await longPress(pictures()[1]);
    // A long press must not count as a tap as well, which would have opened product 9.
    expect(top().path).toBe('/pages/user/user');
    expect(document.querySelector('.van-dialog__header')!.textContent).toBe('删除？');
    expect(document.querySelector('.van-dialog__message')!.textContent).toBe('您确定要删除此足迹吗？');
    dialogButton('确定').click();
    await settle();
    // The raw fields are compared here, so `_gp` and `_mt`, which name the gateway's group and
    // method, appear after the id.
    expect(service.to('footprint/deleteFootprint')[0].fields).toEqual([['footprintId', '32'], ['_gp', 'footprint'], ['_mt', 'deleteFootprint']]);
    expect(pictures()).toHaveLength(1);
  });

  it('keeps the footprint when the question is cancelled', async () => {
    const service = fakeService({ 'footprint/getAllFootprint': ok(FOOTPRINTS) });
    await openLegacy('/pages/user/user');
    await longPress(pictures()[0]);
    dialogButton('取消').click();
    await settle();
    expect(service.to('footprint/deleteFootprint')).toHaveLength(0);
    expect(pictures()).toHaveLength(2);
  });
});

describe('signing out', () => {
  it('asks first, then ends the session, empties the store and the stored record and shows "立即登录" without the history', async () => {
    // The sign-out call has a path and a reply shape of its own, so its answer is written out and
    // not made with `ok`.
    const service = fakeService({ 'footprint/getAllFootprint': ok(FOOTPRINTS), '/phone/index/quit': { statusCode: 200, state: 200, hint: '退出成功' } });
    const { store, top } = await openLegacy('/pages/user/user', { ...LEGACY_STUDENT, token: 'tok' });
    await tap('退出登录', '.van-cell');
    expect(document.querySelector('.van-dialog__header')!.textContent).toBe('询问');
    expect(document.querySelector('.van-dialog__message')!.textContent).toBe('您确定要退出吗？');
    dialogButton('取消').click();
    await settle();
    // Cancelling must leave the session alone and send nothing, which also means that the request
    // read further down came from the confirmed try.
    expect(store.hasLogin).toBe(true);
    expect(service.to('/phone/index/quit')).toHaveLength(0);

    await tap('退出登录', '.van-cell');
    dialogButton('确定').click();
    await settle();
    expect(service.to('/phone/index/quit')[0].fields).toEqual([['token', 'tok'], ['id', '8']]);
    expect(store.hasLogin).toBe(false);
    expect(pictures()).toHaveLength(0);
    // The stored record has to go along with the store, or a later start could bring the old
    // session back.
    expect(getStorageSync('userInfo')).toBe('');
    expect(top().path).toBe('/pages/user/user');
    expect(text('.user-centre__name')).toBe('立即登录');
  });
});

describe('pull-down area', () => {
  // The cover follows the finger up to 80px: 50 is taken as it is and 90 is held at 80. A pull of
  // 120 leaves it at 40px, where the earlier move had put it, so the first move to 240 is what
  // makes that row meaningful.
  it.each([
    [50, 'translateY(50px)'],
    [90, 'translateY(80px)'],
    [120, 'translateY(40px)'],
  ])('pulled %ipx after 40px, sits at %s', async (distance, transform) => {
    fakeService({ 'footprint/getAllFootprint': ok([]) });
    await openLegacy('/pages/user/user');
    touch('touchstart', 200);
    touch('touchmove', 240);
    touch('touchmove', 200 + distance);
    await settle();
    expect(cover().style.transform).toBe(transform);
    expect(cover().style.transition).toBe('transform .1s linear');
  });

  it('springs back on release, and an upward move leaves it be', async () => {
    fakeService({ 'footprint/getAllFootprint': ok([]) });
    await openLegacy('/pages/user/user');
    touch('touchstart', 200);
    touch('touchmove', 260);
    // This move ends 50px above the start, and the cover stays at the 60px of the move before it.
    touch('touchmove', 150);
    await settle();
    expect(cover().style.transform).toBe('translateY(60px)');
    touch('touchend');
    await settle();
    expect(cover().style.transform).toBe('translateY(0px)');
    // The release swaps the short linear transition for a slower curve whose 1.93 lies above 1, so
    // the cover overshoots its resting place before it settles.
    expect(cover().style.transition).toBe('transform 0.3s cubic-bezier(.21,1.93,.53,.64)');
  });
});
