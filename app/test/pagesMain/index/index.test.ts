/*
 * Checks the home screen against three scripted replies: the banners, the category entrances, and
 * the recommendations with the best sellers. The service helper holds a default for each and must
 * run before mountApp, because the screen asks for all three on opening. Tests then read the page,
 * or the screen stack after a tap. Signing in comes before each test, since the session fields go
 * out with the requests and the VIP flag decides which prices appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { back, push, screens } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { goods, ok, signIn, tap, texts } from '../../lib/catalogueFixtures';

/**
 * Only the first pagesUrl is a path of the app. Tapping either of the others must leave the home
 * screen on top.
 */
const BANNERS = [
  { src: '/b1.svg', pagesUrl: '/pagesMain/product/coupon', name: '领券', color: '#43a047' },
  { src: '/b2.svg', pagesUrl: 'javascript:alert(1)', name: '', color: '#3949ab' },
  { src: '/b3.svg', pagesUrl: 'https://example.com/', name: '外链', color: '#fa436a' },
];
/**
 * The ampersand in the English name would split a query string if it were not encoded, so it shows
 * whether the name reaches the storefront whole.
 */
const ENTRANCES = [{ img: '/s3.svg', name: '书籍', category_pid: 3, category: { name: '书籍', english_name: 'Books & Co' } }];
/**
 * An odd number of goods, so that showing them in pairs leaves the last page half filled.
 */
const FIVE = [1, 2, 3, 4, 5].map((id) => goods(id));

/**
 * Overrides are spread last and replace the whole reply of their path, so a test that leaves out
 * hot gets no best sellers from the default. The banners are copied on each call, which keeps a
 * change made by one screen out of the next test.
 */
function service(overrides: Record<string, unknown> = {}) {
  return fakeService({
    '/phone/goods/index': ok({ picture: BANNERS.map((banner) => ({ ...banner })) }),
    '/phone/index/entrance': ok({ data: ENTRANCES }),
    '/phone/goods/referrer': ok({ referrer: { data: FIVE }, hot: { data: [goods(9, { vipPrice: '8.80', price: '9.90' })] } }),
    ...overrides,
  });
}

/**
 * Home is the bottom of the stack, so this finds it even with another screen on top.
 */
const home = () => screens()[0].vm!;
const band = () => visibleScreen().querySelector<HTMLElement>('.home__band')!.style.backgroundColor;

beforeEach(() => signIn());
afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('home screen', () => {
  it('asks for banners, entrances and recommendations with the session fields only', async () => {
    const fake = service();
    await mountApp('/pagesMain/index/index');
    expect(fake.requests.map((request) => [request.path, request.fields])).toEqual([
      ['/phone/goods/index', [['token', 'tok'], ['id', '8']]],
      ['/phone/index/entrance', [['token', 'tok'], ['id', '8']]],
      ['/phone/goods/referrer', [['token', 'tok'], ['id', '8']]],
    ]);
  });

  it('colours the band after the first banner, and counts the banners', async () => {
    service();
    await mountApp('/pagesMain/index/index');
    expect(band()).toBe('#43a047');
    expect(visibleScreen().querySelector('.home__counter')!.textContent).toBe('1/3');
  });

  it('shows the shape of the carousel, entrances and goods, and no counter, while their replies are on their way', async () => {
    // A fetch that never settles keeps the screen in its loading state for the whole test.
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})));
    await mountApp('/pagesMain/index/index');
    expect(visibleScreen().querySelector('.home__carousel-skeleton')).not.toBeNull();
    expect(visibleScreen().querySelector('.home__counter')).toBeNull();
    expect(visibleScreen().querySelectorAll('.home__entrance-skeleton')).toHaveLength(4);
    expect(visibleScreen().querySelectorAll('.goods-grid-skeleton')).toHaveLength(1);
  });

  it('shows 1/0 and keeps the band empty for an empty banner list, and toasts a failure', async () => {
    service({ '/phone/goods/index': ok({ picture: [] }) });
    await mountApp('/pagesMain/index/index');
    // An answered but empty list still shows the counter, unlike the loading state, which has
    // none.
    expect(visibleScreen().querySelector('.home__counter')!.textContent).toBe('1/0');
    expect(band()).toBe('');
    // The first app has to go before the second service and mount, or the two halves of the test
    // would mix.
    unmountApp();
    service({ '/phone/goods/index': { state: 500, hint: '服务繁忙', errmsg: '服务繁忙' } });
    await mountApp('/pagesMain/index/index');
    expect(toastText()).toBe('服务繁忙');
    expect(home().carouselList).toEqual([]);
  });

  // A null route means that the tap opens nothing, so home is expected to stay on top.
  it.each([
    [0, '/pagesMain/product/coupon'],
    [1, null],
    [2, null],
  ])('opens banner %i only when it names a screen of the app', async (index, route) => {
    service();
    await mountApp('/pagesMain/index/index');
    await tap('.home__slide', index);
    expect(screens().at(-1)!.path).toBe(route ?? '/pagesMain/index/index');
  });

  it('opens the storefront with the shop and its names whole', async () => {
    service();
    await mountApp('/pagesMain/index/index');
    await tap('.home__entrance', '书籍');
    const top = screens().at(-1)!;
    expect(top.path).toBe('/pagesMain/indexGood/index');
    expect(top.query).toEqual({ categoryPid: '3', name: '书籍', englishName: 'Books & Co' });
  });

  it('shows the shop window two by two with the smaller picture on the left only', async () => {
    service();
    await mountApp('/pagesMain/index/index');
    const pages = [...visibleScreen().querySelectorAll('.goods-shop-window__page')];
    // Five goods make pages of two, two and one; the missing partner on the last page is filled by
    // one empty slot.
    expect(pages.map((page) => [...page.querySelectorAll('.goods-card__name')].map((name) => name.textContent))).toEqual([
      ['商品1', '商品2'],
      ['商品3', '商品4'],
      ['商品5'],
    ]);
    expect(pages[0].querySelectorAll('.goods-shop-window__goods--empty')).toHaveLength(0);
    expect(pages[2].querySelectorAll('.goods-shop-window__goods--empty')).toHaveLength(1);
    const pictures = [...pages[0].querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Only the left picture of a pair asks for the reduced size through its query; the right one
    // keeps the plain address.
    expect(pictures).toEqual(['/pictures/goods/1.svg?x-oss-process=style/400px', '/pictures/goods/2.svg']);
    expect(texts('.goods-shop-window__sales')[0]).toBe('累计销售:10件');
  });

  it('strikes the former price through when it is above the price paid', async () => {
    // spuOriginalPrice is in fen and spuPrice in yuan. For the first product 1500 is 15 yuan,
    // above 12, so ￥15 is struck through. For the second 1000 is 10 yuan, below its spuPrice of
    // 12, so nothing is struck, although the price shown is 2.50.
    service({ '/phone/goods/referrer': ok({ referrer: { data: [goods(1, { spuOriginalPrice: 1500, spuPrice: 12, price: 12 }), goods(2, { spuOriginalPrice: 1000, spuPrice: 12 })] } }) });
    await mountApp('/pagesMain/index/index');
    expect(texts('.goods-shop-window .goods-price__now')).toEqual(['￥12', '￥2.50']);
    expect(texts('.goods-shop-window .goods-price__struck')).toEqual(['￥15']);
  });

  it('shows the shop window again as best sellers when the reply has no hot list', async () => {
    service({ '/phone/goods/referrer': ok({ referrer: { data: FIVE } }) });
    await mountApp('/pagesMain/index/index');
    expect(texts('.goods-sales-top .goods-card__name')).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5']);
  });

  it('keeps sections empty when replies hold no lists', async () => {
    // Covers two shapes of an absent list: a null in its place, and a reply without the keys at
    // all.
    service({ '/phone/index/entrance': ok({ data: null }), '/phone/goods/referrer': ok({}) });
    await mountApp('/pagesMain/index/index');
    expect(visibleScreen().querySelectorAll('.home__entrance, .goods-shop-window__goods, .goods-sales-top .goods-card')).toHaveLength(0);
  });

  it('shows VIP prices to a VIP and ordinary ones once the flag clears and the screen comes back', async () => {
    // Replaces the sign-in done before each test, and has to precede the mount for the first
    // prices to be the VIP ones.
    signIn(1);
    service();
    await mountApp('/pagesMain/index/index');
    expect(texts('.goods-sales-top .goods-price')).toEqual(['￥8.80 [VIP]']);
    expect(texts('.goods-shop-window .goods-price')[0]).toBe('￥1.00 [VIP]');
    // the coupon centre's first call re-reads the stored record, which is no VIP's any more
    signIn(0);
    push('/pagesMain/product/coupon');
    await settle();
    // Home stayed in the stack under the coupon centre, so its prices have to follow the changed
    // flag on return.
    back();
    await settle();
    expect(texts('.goods-sales-top .goods-price')).toEqual(['￥9.90']);
  });

  it('opens product detail for any product and search from the title bar', async () => {
    service();
    await mountApp('/pagesMain/index/index');
    // The default reply has a single best seller, product 9, hence the id in the query.
    await tap('.goods-sales-top .goods-card');
    expect([screens().at(-1)!.path, screens().at(-1)!.query]).toEqual(['/pagesMain/product/detail', { id: '9' }]);
    back();
    await settle();
    await tap('.kit-title-bar__search');
    expect([screens().at(-1)!.path, screens().at(-1)!.query]).toEqual(['/pagesMain/product/search', {}]);
  });
});
