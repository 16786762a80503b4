/*
 * Shared steps of the class screen tests: sign in and mount, tap by text, type, scroll to the
 * bottom. The session goes into storage before the mount and into the store after it. Each step
 * waits for settle() before it returns, so assertions can follow the await directly. Taps, typing
 * and scrolling act on whichever screen is visible at that moment.
 */
import { setStorageSync } from '@/kit';
import { mountApp, settle, visibleScreen } from '../../support/mountApp';

export const SESSION = { token: 'tok', id: 12, level: 0, nickname: '小鹿', path: '', area: '', area_id: '', accessToken: 'gw' };

export const ok = (fields: Record<string, unknown>) => ({ statusCode: 200, state: 200, hint: '', ...fields });
export const refused = (state: number, hint: string) => ({ state, hint, errmsg: hint });

/** Opens a screen as the signed-in student of SESSION. */
export async function mountSignedIn(url: string) {
  setStorageSync('userInfo', SESSION);
  const app = await mountApp(url);
  app.store.login(SESSION);
  await settle();
  return app;
}

export async function tap(text: string) {
  const target = [...visibleScreen().querySelectorAll<HTMLElement>('button, a, .van-cell')].find((element) => element.textContent?.trim() === text);
  if (!target) throw new Error(`nothing to tap reads ${text}`);
  target.click();
  await settle();
}

export async function type(selector: string, value: string) {
  const input = visibleScreen().querySelector<HTMLInputElement>(selector)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await settle();
}

/** Scrolls the visible screen to its bottom, as a student's finger would. */
export async function reachBottom() {
  const body = visibleScreen().querySelector<HTMLElement>('.kit-screen__body')!;
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: 800 });
  // Starting at 0 makes a repeated call a fresh move down too, as scrollTop already stands at 1200
  // after the first one; 1200 is the bottom because 2000 - 800 = 1200.
  body.scrollTop = 0;
  body.dispatchEvent(new Event('scroll'));
  body.scrollTop = 1200;
  body.dispatchEvent(new Event('scroll'));
  await settle();
}
