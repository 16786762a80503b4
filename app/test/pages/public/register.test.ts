/*
 * Checks the older registration screen: what it sends, how it reacts to success or refusal, and
 * which screen replaces it. The tests push it over a plain screen, submit, and then compare the
 * request fields, the button state and the stack of paths. Success and the sign-in link both swap
 * the registration for the sign-in of the same route prefix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as kit from '@/kit';
import { settings } from '@/config/settings';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { ok, refused, tap, type } from '../legacySupport';

const paths = () => kit.screens().map((screen) => screen.path);
/**
 * Queries afresh on each call, so the result is the button as it stands after the latest render.
 */
const submitButton = () => visibleScreen().querySelector<HTMLButtonElement>('button[type=submit]')!;

/**
 * The screen underneath makes a replacement visible: the stack stays at two paths, where a push
 * would give three.
 */
async function openOver(register: string) {
  await mountApp('/pagesMain/user/about');
  kit.push(register);
  await settle();
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('legacy registration', () => {
  it('sends empty fields unchecked with the registration code of the settings', async () => {
    const service = fakeService();
    await openOver('/pages/public/register');
    // Submitted with nothing typed: unlike the sign-in form, this one passes empty values on and
    // leaves the checking to the service.
    await tap('注册');
    expect(service.to('user/register')[0].fields).toEqual([
      ['phone', ''],
      ['password', ''],
      ['verifyCode', settings().registerCode],
      ['_gp', 'user'],
      ['_mt', 'register'],
    ]);
    // Guards the comparison above, which would also hold if the setting were missing on both
    // sides.
    expect(settings().registerCode).toMatch(/^\d{5}$/);
    // The registration has no scripted answer here, so the button must remain disabled after the
    // tap.
    expect(submitButton().disabled).toBe(true);
  });

  it.each([['/pages/'], ['/pagesMain/pages/']])('registered under %s, opens the sign-in of that prefix on its chooser', async (prefix) => {
    fakeService({ 'user/register': ok() });
    await openOver(`${prefix}public/register`);
    await type('input[type=tel]', '13912345678');
    await type('input[type=password]', 'abc12345');
    await tap('注册');
    expect(paths()).toEqual(['/pagesMain/user/about', `${prefix}public/login`]);
    expect(visibleScreen().textContent).toContain('手机注册登录');
    // The sign-in form has inputs and its chooser has none, so this proves that the chooser is
    // showing.
    expect(visibleScreen().querySelector('input')).toBeNull();
  });

  it('shows a refusal without the success icon and enables the button again', async () => {
    fakeService({ 'user/register': refused('该手机号已注册') });
    await openOver('/pages/public/register');
    await type('input[type=tel]', '13800000000');
    await tap('注册');
    expect(toastText()).toBe('该手机号已注册');
    // A hidden toast may remain in the document with display none, so the selector looks for a
    // success toast that is actually visible.
    expect(document.querySelector('.van-toast--success:not([style*="display: none"])')).toBeNull();
    expect(submitButton().disabled).toBe(false);
    expect(paths()).toEqual(['/pagesMain/user/about', '/pages/public/register']);
  });

  it('"马上登录" replaces it with the sign-in of the same prefix', async () => {
    await openOver('/pagesMain/pages/public/register');
    await tap('马上登录');
    expect(paths()).toEqual(['/pagesMain/user/about', '/pagesMain/pages/public/login']);
  });
});
