/*
 * Checks which tab the bar shows as chosen and what a tap does, using the real kit and API object
 * with stub screens that render nothing but the bar. Each test starts the app, pushes or clicks,
 * waits for things to settle and reads the bar back from the DOM. The API object is shared through
 * a module variable that is filled only by starting the app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { KitRoot, installKit, push, screens, type RouteRecord } from '@/kit';
import { createApi, installApi, type Api } from '@/api';
import TabBar from '@/pagesMain/tabBar/tabBar.vue';
import { settle } from '../../support/mountApp';

const withBar = (pagePath: string) => defineComponent(() => () => h(TabBar, { pagePath }));
const route = (path: string, pagePath: string): RouteRecord => ({ path, window: {}, meta: {}, load: async () => withBar(pagePath) });

let api: Api;

async function start(first: string) {
  // The cart and the home screen hand the bar the same pagePath, so that prop alone cannot tell
  // their tabs apart.
  installKit({
    routes: [route('/pagesMain/index/index', '/pages/tabBar/home/home'), route('/pagesMain/cart/cart', '/pages/tabBar/home/home'), route('/pagesMain/user/user', '/pagesMin/tabBar/tabBar'), route('/pagesMain/category/category', '')],
    entry: first,
    defaultTitle: '鹿岩商城',
    platformTabBar: [],
  });
  api = createApi();
  mount(KitRoot, { attachTo: document.body, global: { plugins: [{ install: (app) => void installApi(app, api) }] } });
  await settle();
}

function visibleBar() {
  // Covered screens stay in the document with display none and keep their own bars, so items are
  // read from the shown screen only.
  const screen = [...document.querySelectorAll<HTMLElement>('.kit-screen')].find((element) => element.style.display !== 'none')!;
  return [...screen.querySelectorAll<HTMLElement>('.tab-bar__item')].map((item) => ({
    label: item.textContent!.trim(),
    icon: item.querySelector('img')!.getAttribute('src'),
    active: item.classList.contains('tab-bar__item--active'),
  }));
}

afterEach(() => {
  // No test unmounts the kit, so its markup is cleared by hand, and the address is reset so it
  // does not carry over.
  document.body.innerHTML = '';
  window.history.replaceState(null, '', '/');
});

describe('tab bar', () => {
  it('selects the home item at first start and marks no item active', async () => {
    await start('/pagesMain/index/index');
    expect(visibleBar()).toEqual([
      { label: '首页', icon: '/static/tab-home-current.png', active: false },
      { label: '购物车', icon: '/static/tab-cart.png', active: false },
      { label: '我的', icon: '/static/tab-my.png', active: false },
    ]);
  });

  it('relaunches at the chosen item, leaving it the only screen', async () => {
    await start('/pagesMain/index/index');
    push('/pagesMain/category/category');
    // Three screens are now stacked, so the single path left after the tap shows the stack was
    // replaced, not added to.
    push('/pagesMain/index/index');
    await settle();
    const cart = [...document.querySelectorAll<HTMLElement>('.tab-bar__item')].filter((item) => item.textContent?.includes('购物车')).at(-1)!;
    cart.click();
    await settle();
    expect(api.MinPage).toBe('/pagesMain/cart/cart');
    expect(screens().map((screen) => screen.path)).toEqual(['/pagesMain/cart/cart']);
    expect(visibleBar().map((item) => item.icon)).toEqual(['/static/tab-home.png', '/static/tab-cart-current.png', '/static/tab-my.png']);
  });

  it.each([
    ['the home screen', '/pagesMain/index/index', ['/static/tab-home-current.png', '/static/tab-cart.png', '/static/tab-my.png']],
    ['the cart', '/pagesMain/cart/cart', ['/static/tab-home.png', '/static/tab-cart-current.png', '/static/tab-my.png']],
    ['the user centre', '/pagesMain/user/user', ['/static/tab-home.png', '/static/tab-cart.png', '/static/tab-my-current.png']],
  ])('selects the tab of %s when it is reached by a push, whatever MinPage says', async (_case, route, icons) => {
    await start('/pagesMain/index/index');
    // Category has no tab among the three, so a bar that followed MinPage could not give the
    // expected icons.
    api.MinPage = '/pagesMain/category/category';
    push(route);
    await settle();
    expect(visibleBar().map((item) => item.icon)).toEqual(icons);
  });
});
