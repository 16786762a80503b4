/*
 * Tests signing in by password and by one-time code, along with the consent pop-up that a stored
 * flag brings up. Each test starts from empty storage, scripts the replies it needs, mounts the
 * sign-in screen and works through it by typing into fields and tapping visible text. A successful
 * sign-in is checked by the fields sent, by the store, storage and API token, and by the screen
 * left on top. Where the user lands depends on the stack: home when nothing lies below, otherwise
 * the screen underneath.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '@/kit';
import * as kit from '@/kit';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';

/**
 * Serves both as the reply's data and as the record expected in storage, so it must be stored with
 * its fields unchanged.
 */
const SESSION = { token: 'tok', id: 8, level: 0, nickname: '小鹿', path: '', area: '', area_id: '', accessToken: 'gw' };

async function type(selector: string, value: string) {
  const input = visibleScreen().querySelector<HTMLInputElement>(selector)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await settle();
}

async function tap(text: string) {
  // Matches the whole trimmed text of a button or link on the visible screen, so 登录 does not hit
  // the longer 手机注册登录.
  const target = [...visibleScreen().querySelectorAll<HTMLElement>('button, a')].find((element) => element.textContent?.trim() === text);
  if (!target) throw new Error(`nothing to tap reads ${text}`);
  target.click();
  await settle();
}

/**
 * The password form is one tap away from the first view. The mounted app is returned so that tests
 * can reach its store, API and top screen.
 */
async function openPasswordForm() {
  const app = await mountApp('/pagesMain/public/login');
  await tap('手机注册登录');
  return app;
}

// Clears what earlier tests stored; a leftover userInfo or mapState would change how the screen
// starts.
beforeEach(() => localStorage.clear());
afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('sign-in screen', () => {
  // Each row is one short of a limit while the other field is valid: ten digits where eleven are
  // needed, then seven characters where eight are.
  it.each([
    ['1380000000', 'demo1234', '请输入11位中国手机号'],
    ['13800000000', 'demo123', '密码至少8位'],
  ])('refuses %s / %s with "%s" and sends nothing', async (phone, password, message) => {
    const service = fakeService();
    await openPasswordForm();
    await type('input[type=tel]', phone);
    await type('input[type=password]', password);
    await tap('登录');
    expect(toastText()).toBe(message);
    expect(service.requests).toHaveLength(0);
  });

  it('signs in, stores the record and replaces itself with the home screen', async () => {
    const service = fakeService({ '/phone/index/login': { statusCode: 200, state: 200, hint: '登录成功', data: SESSION } });
    const { store, top, api } = await openPasswordForm();
    await type('input[type=tel]', '13800000000');
    await type('input[type=password]', 'demo1234');
    await tap('登录');
    expect(service.to('/phone/index/login')[0].fields).toEqual([['phone', '13800000000'], ['password', 'demo1234']]);
    expect(store.hasLogin).toBe(true);
    expect(getStorageSync('userInfo')).toEqual(SESSION);
    expect(api.token).toBe('tok');
    expect(top().path).toBe('/pagesMain/index/index');
    // A single screen means that sign-in was replaced and not covered, so going back cannot return
    // to it.
    expect(kit.screens()).toHaveLength(1);
  });

  it('shows the refusal and enables the button again', async () => {
    fakeService({ '/phone/index/login': { state: 400, hint: '手机号或密码错误', errmsg: '手机号或密码错误' } });
    await openPasswordForm();
    await type('input[type=tel]', '13800000000');
    await type('input[type=password]', 'wrongpass');
    await tap('登录');
    expect(toastText()).toBe('手机号或密码错误');
    // A button left disabled after the refusal would keep the user from trying again.
    expect(visibleScreen().querySelector<HTMLButtonElement>('button[type=submit]')!.disabled).toBe(false);
  });

  it('drops the stored record each time it is shown', async () => {
    // Stored before mounting, because showing the screen is what removes it.
    setStorageSync('userInfo', SESSION);
    await mountApp('/pagesMain/public/login');
    expect(getStorageSync('userInfo')).toBe('');
  });

  it('shows no consent pop-up on a fresh install', async () => {
    await mountApp('/pagesMain/public/login');
    expect(document.body.textContent).not.toContain('用户协议与隐私政策');
  });

  it('shows the consent pop-up after a sign-out; agreeing stores false and hides it', async () => {
    // The flag must be in storage before the screen mounts. With no flag at all, as in the test
    // above, the pop-up stays away.
    setStorageSync('mapState', true);
    await mountApp('/pagesMain/public/login');
    expect(document.body.textContent).toContain('用户协议与隐私政策');
    [...document.querySelectorAll<HTMLButtonElement>('.kit-consent button')].find((b) => b.textContent === '同意')!.click();
    await settle();
    // Agreeing writes false over the flag, so the entry is changed and not removed.
    expect(getStorageSync('mapState')).toBe(false);
    expect(document.body.textContent).not.toContain('用户协议与隐私政策');
  });

  it('quits the app when the consent is refused', async () => {
    setStorageSync('mapState', true);
    await mountApp('/pagesMain/public/login');
    [...document.querySelectorAll<HTMLButtonElement>('.kit-consent button')].find((b) => b.textContent === '不同意')!.click();
    await settle();
    expect(document.body.textContent).toContain('应用已退出');
  });
});

describe('one-time code sign-in', () => {
  it('sends a code, counts down and signs in; with nothing below it opens the home screen', async () => {
    const service = fakeService({
      '/phone/index/quick': { statusCode: 200, state: 200, hint: '验证码已发送' },
      '/phone/index/quick_login': { statusCode: 200, state: 200, hint: '登录成功', data: SESSION },
    });
    const { top, store } = await openPasswordForm();
    await tap('忘记密码?');
    await type('input[type=tel]', '13800000000');
    // Faked before the tap, so that the countdown's interval is created on the fake clock.
    // Timeouts stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await tap('获取验证码');
    // One tick of the countdown takes it from 60 to 59.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(visibleScreen().textContent).toContain('59s后重发');
    vi.useRealTimers();
    // Tapped with the code still empty, which must give the message and leave the user on the
    // form.
    await tap('登录');
    expect(toastText()).toBe('请输入验证码');
    await type('input[autocomplete=one-time-code]', '123456');
    await tap('登录');
    expect(service.to('/phone/index/quick_login')[0].fields).toEqual([['phone', '13800000000'], ['code', '123456']]);
    expect(store.hasLogin).toBe(true);
    expect(top().path).toBe('/pagesMain/index/index');
  });

  it('goes back to the screen that asked for the sign-in', async () => {
    fakeService({ '/phone/index/quick_login': { statusCode: 200, state: 200, data: SESSION } });
    // Puts a screen below sign-in, which the previous test did not have; that is what makes a
    // successful sign-in go back and not open home.
    await mountApp('/pagesMain/product/list');
    kit.push('/pagesMain/public/login');
    await settle();
    await tap('手机注册登录');
    await tap('忘记密码?');
    await type('input[type=tel]', '13800000000');
    await type('input[autocomplete=one-time-code]', '123456');
    await tap('登录');
    expect(kit.screens().map((s) => s.path)).toEqual(['/pagesMain/product/list']);
  });
});
