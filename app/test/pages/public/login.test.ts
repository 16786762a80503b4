/*
 * Covers the older sign-in screen: the checks made on the device, the request sent, where the
 * record ends up and which screen follows. The tests mount the screen alone or push it over
 * another one, open the phone form from the chooser, submit, and then read the screen stack, the
 * store and the stored userInfo. What lies below decides the way out: with a screen underneath the
 * sign-in goes back to it, and without one it leaves for the home of its own prefix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as kit from '@/kit';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { ok, refused, tap, type } from '../legacySupport';

const RECORD = { token: 'tok', id: 8, level: 0, nickname: '小鹿', path: '', area: '', area_id: '', ic: '/static/log.png', accessToken: 'gw', avatarUrl: '', gender: 0 };

/**
 * The chooser comes first and the fields belong to the form behind it, so the tap must precede the
 * typing.
 */
async function openForm(phone: string, password: string) {
  await tap('手机注册登录');
  await type('input[type=tel]', phone);
  await type('input[type=password]', password);
}

/** Opens `below`, then the legacy sign-in on top of it. */
async function openOver(below: string, login = '/pages/public/login') {
  const app = await mountApp(below);
  kit.push(login);
  await settle();
  return app;
}

/**
 * Paths from the bottom of the stack to the top, so the last one is the screen in view.
 */
const paths = () => kit.screens().map((screen) => screen.path);

// Stored values would otherwise carry over, and a leftover record could decide the outcome of the
// next test.
beforeEach(() => localStorage.clear());
afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('legacy sign-in', () => {
  it.each([
    ['a 10-digit number', '1380000000', 'demo1234', '请输入11位中国手机号'],
    ['a 10-digit number, whatever the password', '1380000000', '', '请输入11位中国手机号'],
    ['a 7-character password', '13800000000', 'demo123', '密码至少8位'],
  ])('refuses %s on the device and sends nothing', async (_case, phone, password, message) => {
    const service = fakeService();
    await mountApp('/pages/public/login');
    await openForm(phone, password);
    await tap('登录');
    expect(toastText()).toBe(message);
    expect(service.requests).toHaveLength(0);
  });

  it('signs in for both families of screens, reloads the screen below and goes back to it', async () => {
    const service = fakeService({
      'user/login': ok(RECORD),
      '/phone/goods/category': { statusCode: 200, state: 200, data: [] },
      '/phone/center/lst': { statusCode: 200, state: 200, data: { current_page: 1, last_page: 3, data: [] } },
    });
    const { store } = await openOver('/pagesMain/order/list?state=0');
    await openForm('13800000000', 'demo1234');
    await tap('登录');
    expect(service.to('user/login')[0].fields).toEqual([['phone', '13800000000'], ['password', 'demo1234'], ['_gp', 'user'], ['_mt', 'login']]);
    expect(store.hasLogin).toBe(true);
    // The record must reach the store and the storage unchanged, since both are compared with what
    // the service returned.
    expect(store.userInfo).toEqual(RECORD);
    expect(kit.getStorageSync('userInfo')).toEqual(RECORD);
    expect(paths()).toEqual(['/pagesMain/order/list']);
    // the list's first page on load, its next one asked for by the sign-in
    expect(service.to('/phone/center/lst')).toHaveLength(2);
    // The repeated order request must carry the new token, so the record has to be in place before
    // the screen below is told to load.
    expect(service.to('/phone/center/lst')[1].fields).toContainEqual(['token', 'tok']);
  });

  it('shows a screen below without loadData again as it was', async () => {
    fakeService({ 'user/login': ok(RECORD) });
    // Nothing is scripted for the screen below; the sign-in has to return to it without relying on
    // a reload.
    await openOver('/pagesMain/user/about', '/pagesMain/pages/public/login');
    await openForm('13800000000', 'demo1234');
    await tap('登录');
    expect(paths()).toEqual(['/pagesMain/user/about']);
  });

  it.each([['/pages/'], ['/pagesMain/pages/']])('opened alone under %s, leaves for the home of its own prefix', async (prefix) => {
    fakeService({ 'user/login': ok(RECORD) });
    // Mounted directly, so there is no earlier screen to go back to.
    await mountApp(`${prefix}public/login`);
    await openForm('13800000000', 'demo1234');
    await tap('登录');
    expect(paths()).toEqual([`${prefix}index/index`]);
  });

  it('shows the refusal, enables the button again and keeps what was typed', async () => {
    fakeService({ 'user/login': refused('手机号或密码错误') });
    const { store } = await mountApp('/pages/public/login');
    await openForm('13800000000', 'wrongpass');
    await tap('登录');
    expect(toastText()).toBe('手机号或密码错误');
    expect(visibleScreen().querySelector<HTMLButtonElement>('button[type=submit]')!.disabled).toBe(false);
    expect(visibleScreen().querySelector<HTMLInputElement>('input[type=password]')!.value).toBe('wrongpass');
    expect(store.hasLogin).toBe(false);
    // Storage gives an empty string for a key that is not set, so this shows that a refused
    // sign-in stored nothing.
    expect(kit.getStorageSync('userInfo')).toBe('');
  });

  it('disables the button while a sign-in is in flight', async () => {
    // No answer is scripted for user/login, so the button is examined while the request is still
    // open.
    fakeService();
    await mountApp('/pages/public/login');
    await openForm('13800000000', 'demo1234');
    await tap('登录');
    expect(visibleScreen().querySelector<HTMLButtonElement>('button[type=submit]')!.disabled).toBe(true);
  });

  it('drops the stored record when shown, even if the student goes back without signing in', async () => {
    // Stored before mounting, so the record exists when the sign-in appears. It must be gone after
    // going back, which shows that the removal does not depend on a successful sign-in.
    kit.setStorageSync('userInfo', RECORD);
    await openOver('/pagesMain/user/about');
    await tap('返回');
    expect(paths()).toEqual(['/pagesMain/user/about']);
    expect(kit.getStorageSync('userInfo')).toBe('');
  });

  it.each([['/pages/'], ['/pagesMain/pages/']])('"马上注册" under %s replaces it with the registration of that prefix', async (prefix) => {
    await openOver('/pagesMain/user/about', `${prefix}public/login`);
    await tap('手机注册登录');
    await tap('马上注册');
    // Two paths, not three: registration takes the place of the sign-in, so going back from it
    // leads to the screen below.
    expect(paths()).toEqual(['/pagesMain/user/about', `${prefix}public/register`]);
  });
});
