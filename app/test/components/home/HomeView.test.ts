/*
 * Mounts the home screen with one prepared main view and one legacy view, both built for a VIP,
 * and checks drawing, events and loading states. What appears depends on three inputs: the adapted
 * view, the loaded flags and the legacy switch. The tests vary these separately, so that full data
 * with no flags set shows the waiting state, and empty data with every flag set shows the finished
 * but empty one.
 */
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Swipe } from 'vant';
import HomeView from '@/components/home/HomeView.vue';
import { homeView, legacyHomeView, type HomeLoaded } from '@/lib/homeView';
import { spaced } from '../../pages/legacySupport';

// a banner without a name takes the default colour on the main home, an entry without a colour on the legacy one
const MAIN = homeView(
  {
    banners: [{ src: '/b/1.svg', name: '领券', color: '#43a047' }, { src: '/b/2.svg', name: '', color: '#3949ab' }],
    entrances: [{ img: '/s/3.svg', name: '书籍', category_pid: 3 }],
    shopWindow: [{ id: 1, img: '/g/1.svg', name: '苹果', price: '12', spuPrice: '12', spuVipPrice: '10', sales: 3 }],
    salesTop: [{ id: 9, img: '/g/9.svg', name: '梨', price: '9.90', vipPrice: '8.80' }],
  },
  true,
);
const LEGACY = legacyHomeView(
  {
    carousel: [{ imgUrl: '/p/1.png', color: 'rgb(250, 67, 106)', title: '水果' }, { imgUrl: '/p/2.png', color: 'rgb(205, 215, 218)' }],
    buttons: [{ imgUrl: '/p/b.png', title: '团购', url: '/pages/groupshop/list' }],
    banner: { imgUrl: '/p/3.png' },
    shopWindow: [{ spuId: 4, spuImg: '/g/4.png', spuTitle: '橱窗', spuPrice: 990, spuVipPrice: 890, spuSales: 5 }],
    floors: [{ imgUrl: '/f/1.png', data: [{ id: 5, img: '/g/5.png', title: '柑橘', price: 350, vipPrice: 300 }] }],
    salesTop: [{ id: 8, img: '/g/8.png', title: '香蕉', price: 350, vipPrice: 300 }],
  },
  true,
);
/**
 * The flags tell which replies have arrived and are independent of the view, so a test can pair
 * either set with any data.
 */
const ALL: HomeLoaded = { banners: true, entrances: true, goods: true };
const NONE: HomeLoaded = { banners: false, entrances: false, goods: false };

const texts = (home: VueWrapper, selector: string) => home.findAll(selector).map((element) => spaced(element.element));
/**
 * Reads the inline background colour; the expected values are therefore written in the form that
 * property returns.
 */
const band = (home: VueWrapper) => (home.find('.home__band').element as HTMLElement).style.backgroundColor;

describe('the home view', () => {
  // The picture texts are sorted before comparison, so they prove which texts exist and not where
  // they stand. The legacy slide titled 水果 still expects an empty text. On VIP prices, the legacy
  // floor shows ￥3 without a mark, while the sales top shows it with [VIP].
  it.each([
    ['main', MAIN, false, ['', '领券'], ['#43a047', 'rgb(205, 215, 218)'], ['书籍'], ['领取优惠卷 点击领取 Get the coupon', '橱窗推荐 Shop Window', '热销宝贝 Hot Sale'], [], ['梨 ￥8.80 [VIP]']],
    ['legacy', LEGACY, true, ['', '', '活动'], ['rgb(250, 67, 106)', 'rgb(205, 215, 218)'], ['团购'], ['橱窗推荐 Shop Window', '分类精选 Competitive Products For You', '热销宝贝 Hot Sale'], ['柑橘 ￥3 查看全部 More+'], ['香蕉 ￥3 [VIP]']],
  ])('draws the %s home, its band after the banner on show', async (_case, view, legacy, alts, bands, entrances, headers, floors, salesTop) => {
    const home = mount(HomeView, { props: { view, loaded: ALL, legacy } });
    expect(home.findAll('.home__slide img, .home__banner img').map((img) => img.attributes('alt')).sort()).toEqual(alts);
    expect(home.find('.home__counter').text()).toBe('1/2');
    expect(band(home)).toBe(bands[0]);
    // Emitting change on the swipe component stands in for a real swipe. Index 1 must move the
    // counter from 1/2 to 2/2 and recolour the band; in the main case that is the default colour,
    // not the banner's own #3949ab.
    home.findComponent(Swipe).vm.$emit('change', 1);
    await home.vm.$nextTick();
    expect([band(home), home.find('.home__counter').text()]).toEqual([bands[1], '2/2']);
    expect(texts(home, '.home__entrance')).toEqual(entrances);
    expect(texts(home, '.goods-section-header')).toEqual(headers);
    expect(texts(home, '.home-floor__goods')).toEqual(floors);
    expect(texts(home, '.goods-sales-top li')).toEqual(salesTop);
  });

  it.each([
    ['main', MAIN, false],
    ['legacy', LEGACY, true],
  ])('opens the %s home\'s products by id and reports the part tapped by its place', async (_case, view, legacy) => {
    const home = mount(HomeView, { props: { view, loaded: ALL, legacy } });
    // Parts are tapped in the order of this list, and the open events pile up in that order: 4
    // from the shop window, 5 from the floor, 8 from the sales top. A selector absent from one
    // family matches nothing, so its event stays undefined.
    for (const selector of ['.home__slide', '.home__entrance', '.home__banner', '.goods-section-header', '.goods-shop-window .goods-card', '.home-floor__item', '.home-floor__more', '.goods-sales-top .goods-card']) {
      for (const element of home.findAll(selector)) await element.trigger('click');
    }
    const { slide, entrance, open, more, banner, coupons } = home.emitted();
    // Slides, entrances and floors report their index, products their id. For banner and coupons
    // just the number of events is compared: of the main home's three headers, one alone leads to
    // the coupons.
    expect({ slide, entrance, open, more, banner: banner?.length, coupons: coupons?.length }).toEqual(
      legacy
        ? { slide: [[0], [1]], entrance: [[0]], open: [[4], [5], [8]], more: [[0]], banner: 1, coupons: undefined }
        : { slide: [[0], [1]], entrance: [[0]], open: [[1], [9]], more: undefined, banner: undefined, coupons: 1 },
    );
  });

  it('shows the main home\'s shapes while its replies are on their way, and 1/0 once no banners have come', () => {
    // The view is already full here, yet the counter and shop window stay hidden, so it is the
    // flags that hold them back.
    const waiting = mount(HomeView, { props: { view: MAIN, loaded: NONE } });
    expect(['.home__carousel-skeleton', '.home__entrance-skeleton', '.goods-grid-skeleton', '.home__counter', '.goods-shop-window'].map((selector) => waiting.findAll(selector).length)).toEqual([1, 4, 1, 0, 0]);
    const empty = mount(HomeView, { props: { view: homeView({ banners: [], entrances: [], shopWindow: [], salesTop: [] }, false), loaded: ALL } });
    // The counter still shows place 1 of 0, and the main home keeps its entrance row even when it
    // is empty.
    expect([empty.find('.home__counter').text(), empty.findAll('.home__entrances').length]).toEqual(['1/0', 1]);
  });

  it('leaves out the legacy home\'s parts below the carousel until its reply has come, and its buttons\' row when there are none', () => {
    const waiting = mount(HomeView, { props: { view: LEGACY, loaded: NONE, legacy: true } });
    // Unlike the main home, the legacy one draws its carousel at once and shows no placeholder
    // shapes.
    expect(['.van-swipe', '.home__carousel-skeleton', '.home__entrances', '.goods-section-header', '.goods-grid-skeleton'].map((selector) => waiting.findAll(selector).length)).toEqual([1, 0, 0, 0, 0]);
    const empty = mount(HomeView, { props: { view: legacyHomeView({ carousel: [], buttons: [], banner: null, shopWindow: [], floors: [], salesTop: [] }, false), loaded: ALL, legacy: true } });
    // With nothing to show, the counter, button row and banner go, but the three section headers
    // remain.
    expect(['.home__counter', '.home__entrances', '.home__banner', '.goods-section-header'].map((selector) => empty.findAll(selector).length)).toEqual([0, 0, 0, 3]);
  });
});
