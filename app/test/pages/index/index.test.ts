/*
 * Drives the home screen through one faked reply, `integral/getIndexData`, and checks what each
 * part of that reply becomes on screen and where taps lead. `homeData` builds the reply, `open`
 * installs it and signs in, and the tests then read the visible screen or the instance of the top
 * one. The screen is registered under two route prefixes, and several tests check that links
 * opened from it stay under the prefix it was opened with. The last tests cover missing sections,
 * a reply that never comes and a refused one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screens } from '@/kit';
import * as kit from '@/kit';
import { runHooks } from '@/kit/screen/context';
import { stackEntries } from '@/kit/navigation/stack';
import { fakeService } from '../../support/fakeService';
import { settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { STUDENT, openSignedIn } from '../../pagesMain/address/session';
import { ok, refused, spaced, topRoute } from '../legacySupport';

/**
 * Prices are in fen, so 990 is shown as ￥9.9 and 1290 as ￥12.9. `values` is spread last and can
 * replace any field.
 */
const windowEntry = (spuId: number, values: Record<string, unknown> = {}) => ({ spuId, spuImg: `/pictures/goods/${spuId}.png`, spuTitle: `橱窗${spuId}`, spuPrice: 990, spuVipPrice: 890, spuOriginalPrice: 1290, spuSales: 5, ...values });
const summary = (id: number) => ({ id, img: `/pictures/goods/${id}.png`, title: `商品${id}`, price: 350, vipPrice: 300, sales: 1 });

/**
 * Both spreads are shallow: passing `t3` replaces the whole `t3` list and leaves `t1`, `t2` and
 * `t4` as they are, while `extra` replaces top-level keys such as `salesTop`.
 */
function homeData(advertisement: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    windowRecommend: [windowEntry(1), windowEntry(2, { spuOriginalPrice: 990 }), windowEntry(3)],
    advertisement: {
      t1: [{ imgUrl: '/pictures/banner/1.png', url: '/pages/product/list?tid=11', color: 'rgb(250, 67, 106)' }, { imgUrl: '/pictures/banner/2.png', url: '/pages/groupshop/list' }],
      t2: [{ imgUrl: '/pictures/floor/1.png', url: '/pages/product/list?tid=1', data: [summary(5), summary(6)] }],
      t3: [{ imgUrl: '/pictures/banner/3.png', url: '/pages/product/list?tid=12' }, { imgUrl: '/pictures/banner/4.png', url: '/pages/product/search' }],
      t4: [{ imgUrl: '/pictures/button/1.png', url: '/pages/groupshop/list', title: '团购' }],
      ...advertisement,
    },
    salesTop: [summary(8)],
    ...extra,
  };
}

/**
 * The fake must be in place before the screen opens, because opening it is what triggers the load.
 * `level` overrides the student's own and decides between ordinary (0) and VIP (1) prices.
 */
const open = (route = '/pagesMain/pages/index/index', data: unknown = homeData(), level = 0) => {
  const fake = fakeService({ 'integral/getIndexData': ok(data) });
  return openSignedIn(route, { ...STUDENT, level }).then((app) => ({ fake, ...app }));
};
const state = () => screens().at(-1)!.vm!;
const banner = () => visibleScreen().querySelector<HTMLElement>('.home__banner');

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('legacy home', () => {
  // Each row gives the route the home screen has, the banner's url and the route expected on top
  // after the tap. A known path takes on the prefix of the home screen; a script url, a url with a
  // host, with or without a scheme, and an unknown path leave the home screen where it is.
  it.each([
    ['/pagesMain/pages/index/index', '/pages/product/list?tid=12', '/pagesMain/pages/product/list?tid=12'],
    ['/pages/index/index', '/pages/product/list?tid=12', '/pages/product/list?tid=12'],
    ['/pagesMain/pages/index/index', '/pages/groupshop/list', '/pagesMain/pages/groupshop/list'],
    ['/pages/index/index', 'javascript:alert(1)', '/pages/index/index'],
    ['/pages/index/index', 'https://shop.example/pages/product/list', '/pages/index/index'],
    ['/pagesMain/pages/index/index', '//shop.example/pages/product/list', '/pagesMain/pages/index/index'],
    ['/pages/index/index', '/pages/nowhere', '/pages/index/index'],
  ])('on %s follows a banner to %s as %s', async (route, url, opened) => {
    // `t3` is cut to a single entry, so the first banner found is the one with the url under test.
    await open(route, homeData({ t3: [{ imgUrl: '/pictures/banner/3.png', url }] }));
    banner()!.click();
    await settle();
    expect(topRoute()).toBe(opened);
  });

  it('colours the title bar after the carousel entry on show, grey for one without a colour', async () => {
    await open();
    // The second `t1` entry has no `color`, so the grey rgb(205, 215, 218) is filled in for it
    // when the carousel list is built.
    expect(state().carouselList.map((entry: { color: string }) => entry.color)).toEqual(['rgb(250, 67, 106)', 'rgb(205, 215, 218)']);
    expect(visibleScreen().querySelector<HTMLElement>('.home__band')!.style.backgroundColor).toBe('rgb(250, 67, 106)');
    expect(spaced(visibleScreen().querySelector('.home__counter')!)).toBe('1/2');
    visibleScreen().querySelectorAll<HTMLElement>('.home__slide')[0].click();
    await settle();
    expect(topRoute()).toBe('/pagesMain/pages/product/list?tid=11');
  });

  it('shows the shop window two by two with an empty last half, the floors and the best sellers', async () => {
    await open();
    const pages = [...visibleScreen().querySelectorAll('.goods-shop-window__page')];
    // Three entries at two to a page make two pages, and the last page keeps an empty second cell.
    // The original price is left out for 橱窗2 because there it equals the price, 990.
    expect(pages.map((page) => [...page.children].map((cell) => spaced(cell)))).toEqual([
      ['橱窗1 ￥9.9 ￥12.9 累计销售:5件', '橱窗2 ￥9.9 累计销售:5件'],
      ['橱窗3 ￥9.9 ￥12.9 累计销售:5件', ''],
    ]);
    // The two halves of a page differ: the left picture is asked for in the 400px style, the right
    // one by its plain path.
    expect([...pages[0].querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['/pictures/goods/1.png?x-oss-process=style/400px', '/pictures/goods/2.png']);
    expect(spaced(visibleScreen().querySelector('.home-floor__goods')!)).toBe('商品5 ￥3.5 商品6 ￥3.5 查看全部 More+');
    expect(spaced(visibleScreen().querySelector('.goods-sales-top')!)).toBe('商品8 ￥3.5');
    expect(spaced(visibleScreen().querySelector('.home__entrances')!)).toBe('团购');
  });

  it('shows a VIP the VIP prices, with the mark outside the floors', async () => {
    await open('/pagesMain/pages/index/index', homeData(), 1);
    // 橱窗2 now shows ￥9.9 as its original price. It was hidden from an ordinary customer, who pays
    // the same 990, but a VIP pays 890 and so sees a difference.
    expect(spaced(visibleScreen().querySelector('.goods-shop-window__page')!)).toBe('橱窗1 ￥8.9 [VIP] ￥12.9 累计销售:5件 橱窗2 ￥8.9 [VIP] ￥9.9 累计销售:5件');
    expect(spaced(visibleScreen().querySelector('.home-floor__goods')!)).toBe('商品5 ￥3 商品6 ￥3 查看全部 More+');
    expect(spaced(visibleScreen().querySelector('.goods-sales-top')!)).toBe('商品8 ￥3 [VIP]');
  });

  it('opens products, the floor\'s own list and search under its own prefix', async () => {
    await open('/pages/index/index');
    visibleScreen().querySelector<HTMLElement>('.home-floor__item')!.click();
    await settle();
    expect(topRoute()).toBe('/pages/product/detail?id=5');
    // Going back uncovers the home screen again, which the next lookup needs, as `visibleScreen`
    // must be the home screen for its floor to be found.
    kit.back();
    await settle();
    visibleScreen().querySelector<HTMLElement>('.home-floor__more')!.click();
    await settle();
    expect(topRoute()).toBe('/pages/product/list?tid=1');
    kit.back();
    await settle();
    // Fires the title search hook of the top stack entry directly, without going through a search
    // control in the page.
    runHooks(stackEntries().at(-1)!.context.hooks.titleSearch);
    await settle();
    expect(topRoute()).toBe('/pages/product/search');
  });

  it('leaves out the sections the gateway does not send', async () => {
    // Covers two kinds of absence: `t1` is an empty list, while `t2`, `t3`, `t4` and `salesTop`
    // are not in the reply at all. Neither may break the rendering.
    await open('/pagesMain/pages/index/index', { windowRecommend: [], advertisement: { t1: [] } });
    expect(banner()).toBeNull();
    expect(visibleScreen().querySelector('.home__entrances')).toBeNull();
    expect(visibleScreen().querySelector('.home-floor')).toBeNull();
  });

  it('shows the sections below the carousel only once the reply has come', async () => {
    // The promise never settles, so the screen stays in the state before the reply for the whole
    // test.
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})));
    await openSignedIn('/pagesMain/pages/index/index');
    expect(visibleScreen().querySelector('.home__carousel')).not.toBeNull();
    expect(visibleScreen().querySelector('.goods-section-header')).toBeNull();
  });

  it('toasts a refused load, hides the loading indicator and shows the empty sections', async () => {
    // The spy has to be set before the screen opens, or the call made during the load would be
    // missed.
    const hide = vi.spyOn(kit, 'hideLoading');
    fakeService({ 'integral/getIndexData': refused('服务繁忙') });
    await openSignedIn('/pagesMain/pages/index/index');
    expect(toastText()).toBe('服务繁忙');
    expect(hide).toHaveBeenCalled();
    // After a refusal the three section headers are there although there is nothing to list,
    // unlike the pending load above, which shows none.
    expect(visibleScreen().querySelectorAll('.goods-section-header')).toHaveLength(3);
  });
});
