/*
 * Opens every registered route in one running app and checks that it loads as the only screen,
 * then tries the back button of one home page. The app is mounted once for the whole file, so
 * tests that open screens relaunch first to clear the stack.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { push, relaunch, screens } from '@/kit';
import { routes } from '@/routes';
import { fakeService } from './support/fakeService';
import { mountApp, settle, unmountApp, visibleScreen } from './support/mountApp';

beforeAll(async () => {
  // nothing is scripted: every screen opens with its requests unanswered
  fakeService();
  await mountApp('/pagesMain/public/login');
});

afterAll(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('screen map', () => {
  it('registers each of the 83 routes once', () => {
    expect(new Set(routes.map((route) => route.path)).size).toBe(83);
    // Together with the 83 distinct paths this rules out repeats: one path listed twice would make
    // the length 84.
    expect(routes).toHaveLength(83);
  });

  it.each(routes.map((route) => [route.path]))('opens a screen of its own at %s', async (path) => {
    relaunch(path);
    await settle();
    expect(screens().map((screen) => screen.path)).toEqual([path]);
    expect(screens()[0].vm).not.toBeNull();
  });
});

describe('legacy home under the first prefix', () => {
  it('goes back from its left title-bar button, as from its back arrow', async () => {
    relaunch('/pages/user/about');
    push('/pages/index/index');
    await settle();
    const left = visibleScreen().querySelectorAll<HTMLElement>('.kit-title-bar__side:first-child .kit-title-bar__icon');
    // The click below takes index 1, the button labelled 首页, so the order matters here.
    expect([...left].map((button) => button.getAttribute('aria-label'))).toEqual(['返回', '首页']);
    left[1].click();
    await settle();
    expect(screens().map((screen) => screen.path)).toEqual(['/pages/user/about']);
  });
});
