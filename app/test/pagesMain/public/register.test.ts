/*
 * Tests the registration screen: the checks before a code is sent, the resend countdown, and the
 * outcome of submitting. Each test scripts the service, mounts the screen, fills inputs found by
 * their placeholder and clicks buttons found by their text. Outcomes are read from the toast, the
 * recorded requests, the button state and the screen stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screens } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';

async function fill(values: Record<string, string>) {
  // The keys are placeholders and must match exactly. A field left out stays untouched, which is
  // how the empty user name case is made.
  for (const [placeholder, value] of Object.entries(values)) {
    const input = visibleScreen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  }
  await settle();
}

function button(text: string) {
  // The assertion hides a miss: an unknown text gives undefined, and the test then fails where the
  // result is used.
  return [...visibleScreen().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!;
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.useRealTimers();
  unmountApp();
  vi.unstubAllGlobals();
});

describe('registration screen', () => {
  // Both refusals show the same message, although only the first row has a bad number; the second
  // has a valid number and no name.
  it.each([
    ['a 10-digit number', { 请输入用户名: '小鹿', 请输入手机号码: '1380000000' }],
    ['an empty user name', { 请输入手机号码: '13800000001' }],
  ])('refuses to send a code for %s', async (_case, values) => {
    const service = fakeService();
    await mountApp('/pagesMain/public/register');
    await fill(values);
    button('获取验证码').click();
    await settle();
    expect(toastText()).toBe('请输入正确手机号！');
    expect(service.requests).toHaveLength(0);
  });

  it('counts down for 60 seconds after a sent code', async () => {
    const service = fakeService({ '/phone/index/code': { statusCode: 200, state: 200, hint: '验证码已发送' } });
    await mountApp('/pagesMain/public/register');
    await fill({ 请输入用户名: '小鹿', 请输入手机号码: '13800000001' });
    // Must come before the click, since an interval started on the real clock would not follow the
    // advances below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    button('获取验证码').click();
    await settle();
    expect(service.to('/phone/index/code')[0].fields).toEqual([['phone', '13800000001']]);
    // Until the first tick the button still reads 获取验证码, so it can be found by that text while
    // already disabled.
    expect(button('获取验证码').disabled).toBe(true);
    const seen: string[] = [];
    for (let second = 0; second < 60; second += 1) {
      vi.advanceTimersByTime(1000);
      await settle();
      // Entry i is the label after i + 1 seconds: seen[0] is 59s, seen[58] is 1s, and seen[59] is
      // the normal label again. The button is found by class because its text keeps changing.
      seen.push(visibleScreen().querySelector('.account-field__send')!.textContent!.trim());
    }
    expect(seen.slice(0, 2)).toEqual(['59s后重发', '58s后重发']);
    expect(seen[58]).toBe('1s后重发');
    expect(seen[59]).toBe('获取验证码');
    expect(button('获取验证码').disabled).toBe(false);
  });

  it('shows a refused send and keeps the button enabled', async () => {
    fakeService({ '/phone/index/code': { state: 429, hint: '请60秒后再获取验证码' } });
    await mountApp('/pagesMain/public/register');
    await fill({ 请输入用户名: '小鹿', 请输入手机号码: '13800000001' });
    button('获取验证码').click();
    await settle();
    expect(toastText()).toBe('请60秒后再获取验证码');
    // A refused send must not start the countdown, or the user would wait for a code that was
    // never sent.
    expect(button('获取验证码').disabled).toBe(false);
  });

  it('sends the fields in order with the password twice and lands on the sign-in screen', async () => {
    const service = fakeService({ '/phone/index/register': { statusCode: 200, state: 200, hint: '注册成功' } });
    await mountApp('/pagesMain/public/register');
    await fill({ 请输入用户名: '小鹿', 请输入手机号码: '13800000001', '6位验证码': '123456', '8-18位数字、字母组合': 'abc12345' });
    button('注册').click();
    await settle();
    // One password input fills both password and repassword, and the phone number goes out as tel,
    // not phone as in the code request.
    expect(service.to('/phone/index/register')[0].fields).toEqual([
      ['nickname', '小鹿'],
      ['tel', '13800000001'],
      ['password', 'abc12345'],
      ['repassword', 'abc12345'],
      ['code', '123456'],
    ]);
    expect(screens().map((s) => s.path)).toEqual(['/pagesMain/public/login']);
    // Registering does not sign the user in: no record is stored, and the sign-in screen comes
    // next.
    expect(localStorage.getItem('userInfo')).toBeNull();
  });

  it('shows the service refusal and enables the button again', async () => {
    fakeService({ '/phone/index/register': { state: 409, hint: '该手机号已注册', errmsg: '该手机号已注册' } });
    await mountApp('/pagesMain/public/register');
    // Clicked with no field filled in, so the message shown comes from the scripted refusal.
    button('注册').click();
    await settle();
    expect(toastText()).toBe('该手机号已注册');
    expect(button('注册').disabled).toBe(false);
    expect(screens().at(-1)!.path).toBe('/pagesMain/public/register');
  });
});
