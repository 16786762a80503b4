/*
 * Checks the platform tab bar in the fully mounted app: which routes show it, which tab is marked,
 * and what a tap does to the screen stack. Every test installs a fake service before mounting, and
 * `bar` turns the rendered items into plain values to compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { push, screens } from '@/kit';
import { fakeService } from '../support/fakeService';
import { mountApp, settle, unmountApp } from '../support/mountApp';

/**
 * In the order of the bar, because the position in this list serves as the expected selected tab.
 */
const TABS = ['/pagesMain/pages/index/index', '/pagesMain/pages/category/category', '/pagesMain/pages/cart/cart', '/pagesMain/pages/user/user'];

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

/**
 * Gives an empty list when no bar is rendered, which the test for other routes relies on.
 */
function bar() {
  return [...document.querySelectorAll<HTMLElement>('.kit-tab-bar__item')].map((item) => ({
    label: item.textContent!.trim(),
    icon: item.querySelector('img')!.getAttribute('src'),
    current: item.classList.contains('kit-tab-bar__item--current'),
  }));
}

describe('platform tab bar', () => {
  // Only the selected tab uses the "-current" icon: on the cart route, index 2, that is
  // "tab-cart-current.png".
  it.each(TABS.map((route, index) => [route, index]))('on %s shows the four tabs with that one selected', async (route, selected) => {
    fakeService();
    await mountApp(route as string);
    const names = ['home', 'cate', 'cart', 'my'];
    expect(bar()).toEqual(
      ['首页', '分类', '购物车', '我的'].map((label, index) => ({
        label,
        icon: `/static/tab-${names[index]}${index === selected ? '-current' : ''}.png`,
        current: index === selected,
      })),
    );
  });

  // Several of these differ from a tab route by a single path segment, so a loose match on the
  // ending would wrongly show the bar.
  it.each(['/pages/index/index', '/pages/user/user', '/pagesMain/pages/product/detail?id=1', '/pagesMain/index/index', '/pagesMain/user/user'])('is not shown on %s', async (route) => {
    fakeService();
    await mountApp(route);
    expect(bar()).toEqual([]);
  });

  // Two screens are on the stack before the tap and one after it, so a tab tap clears the stack
  // rather than pushing onto it.
  it('switches to the tapped tab as the only screen, leaving whatever was pushed', async () => {
    fakeService();
    await mountApp('/pagesMain/pages/index/index');
    push('/pagesMain/pages/category/category');
    await settle();
    [...document.querySelectorAll<HTMLElement>('.kit-tab-bar__item')].find((item) => item.textContent?.trim() === '我的')!.click();
    await settle();
    expect(screens().map((screen) => screen.path)).toEqual(['/pagesMain/pages/user/user']);
    expect(bar().find((item) => item.current)?.label).toBe('我的');
  });
});
