/*
 * Drives the legacy product screen through the mounted app and checks both what a shopper reads
 * and what reaches the gateway. `service` scripts the replies, `open` signs in and routes to the
 * product, and small lookups then read the page, its sheets and the screen's own state. Replies
 * have to be scripted before the screen opens, because opening it already asks for the product and
 * the coupons. Money goes in as fen and is read back as yuan text. The tests share one document,
 * the globals and the timers, which `afterEach` puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { screens } from '@/kit';
import type { LegacyGoods } from '@/lib/legacyGoods';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { STUDENT, openSignedIn } from '../../pagesMain/address/session';
import { fieldsOf, ok, refused, spaced, topRoute } from '../legacySupport';

/**
 * Prices are in fen, so 990 shows as ¥9.9. The first variant repeats the product's own prices,
 * while the second differs in its prices and stock, so a change of variant shows in the text. The
 * second one's empty `img` exercises the fallback to the product picture.
 */
const LEMON: LegacyGoods = {
  id: 7,
  title: '安岳黄柠檬',
  img: '/pictures/goods/7.png',
  imgList: ['/pictures/goods/7.png', '/pictures/goods/7b.png'],
  price: 990,
  vipPrice: 890,
  originalPrice: 1290,
  sales: 36,
  stock: 120,
  detail: '<p>现摘现发</p>',
  categoryId: 11,
  categoryIds: [1, 11],
  collect: false,
  skuList: [
    { id: 70, title: '6个装', img: '/pictures/goods/70.png', price: 990, vipPrice: 890, originalPrice: 1290, stock: 100 },
    { id: 71, title: '12个装', img: '', price: 1800, vipPrice: 1700, originalPrice: 2000, stock: 20 },
  ],
  attributeList: [{ attribute: '产地', value: '四川安岳' }],
};

/**
 * The end is built from local date parts, with month 0 for January, so the sheet's "2027-01-13
 * 09:00" doesn't depend on the machine's time zone. The amounts are fen: 500 off from 3000 reads
 * as 5 off from 30.
 */
const CLAIMABLE = { id: 3, title: '水果满减券', discount: 500, min: 3000, gmtEnd: new Date(2027, 0, 13, 9, 0).getTime(), limit: 2, nowCount: 0 };

/**
 * `extra` is spread last, so an entry there replaces the default reply for the same path. That
 * lets a test refuse one call while the others still succeed. `goods` is wrapped in `ok`, so a
 * refused product has to come in through `extra`.
 */
function service(goods: unknown = LEMON, extra: Record<string, unknown> = {}) {
  return fakeService({
    'goods/getGoods': ok(goods),
    'coupon/getObtainableCoupon': ok([CLAIMABLE]),
    'cart/addCartItem': ok(),
    'collect/addCollect': ok(),
    'collect/deleteCollect': ok(),
    'coupon/obtainCoupon': ok(),
    ...extra,
  });
}

/**
 * Level 0 is an ordinary member and level 1 a VIP, which decides whether `price` or `vipPrice` is
 * shown.
 */
const open = (query = 'id=7', level = 0) => openSignedIn(`/pagesMain/pages/product/detail?${query}`, { ...STUDENT, level });
/**
 * A match in the visible screen wins over one elsewhere; the whole document is the fallback, so a
 * selector for a sheet works too.
 */
const text = (selector: string) => spaced(visibleScreen().querySelector(selector) ?? document.querySelector(selector)!);
/**
 * Looks up the top screen on each call, so after a navigation it reads the new screen's state and
 * not that of the one left behind.
 */
const state = () => screens().at(-1)!.vm!;
const sheetOption = (title: string) => [...document.querySelectorAll<HTMLElement>('.goods-spec-sheet__option')].find((element) => element.textContent!.trim() === title)!;

/** Taps the visible button whose texts, joined by spaces, read `words`. */
async function tap(words: string) {
  // The whole text has to match, so a tap also pins the wording: "购买类型 请选择" finds the variant row
  // only until a choice turns it into "购买类型 6个装".
  const target = [...visibleScreen().querySelectorAll<HTMLElement>('button')].find((element) => spaced(element) === words);
  if (!target) throw new Error(`nothing to tap reads ${words}`);
  target.click();
  await settle();
}
const done = () => document.querySelector<HTMLElement>('.goods-spec-sheet__done')!;

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
  // Runs after a failed test as well, so one that stopped with its timeouts faked doesn't leave
  // the next with a frozen clock.
  vi.useRealTimers();
});

describe('legacy product detail', () => {
  it('asks for the product without a group buy as an empty id, and for the claimable coupons', async () => {
    const fake = service();
    await open();
    expect(fieldsOf(fake.to('goods/getGoods')[0])).toEqual([['spuId', '7'], ['groupShopId', '']]);
    expect(fake.to('coupon/getObtainableCoupon')).toHaveLength(1);
    expect(text('.goods-detail__name')).toBe('安岳黄柠檬');
    expect([...visibleScreen().querySelectorAll('.goods-detail__picture')].map((img) => img.getAttribute('src'))).toEqual([
      '/pictures/goods/7.png?x-oss-process=style/600px',
      '/pictures/goods/7b.png?x-oss-process=style/600px',
    ]);
    expect(text('.goods-detail__info')).toBe('销量: 36 库存: 120');
    expect(text('.goods-detail__entries')).toBe('购买类型 请选择 优惠券 领取优惠券 产地 四川安岳');
    // the sanitiser is a chunk of its own, which may come in after the screen settles
    await vi.waitFor(() => expect(text('.goods-detail__rich-text')).toBe('现摘现发'));
  });

  // The discount is the shown price over the original in tenths, cut to one decimal and not
  // rounded: 999/1000 gives 9.99 and 199/200 gives 9.95, and both show 9.9. The 580 row guards
  // that cut against binary fractions, since 0.58 * 100 comes out just under 58 and would drop to
  // 5.7. When the price isn't below the original, as with an original of 0, the price stands
  // alone.
  it.each([
    [850, 1000, 0, '¥8.5 ¥10 8.5折'],
    [999, 1000, 0, '¥9.99 ¥10 9.9折'],
    [580, 1000, 0, '¥5.8 ¥10 5.8折'],
    [199, 200, 0, '¥1.99 ¥2 9.9折'],
    [1000, 1000, 0, '¥10'],
    [1200, 1000, 0, '¥12'],
    [5, 0, 0, '¥0.05'],
    [850, 1000, 1, '¥7 [VIP] ¥10 7折'],
  ])('shows price %i fen against %i at level %i as "%s"', async (price, originalPrice, level, line) => {
    // `vipPrice` is 700 in each row, so it would show up at level 0 if it leaked to ordinary
    // members. At level 1 it takes the place of 850, and 700/1000 gives 7折.
    service({ ...LEMON, price, vipPrice: 700, originalPrice });
    await open('id=7', level);
    expect(text('.legacy-detail .goods-detail-price')).toBe(line);
  });

  it("shows the chosen variant's prices once chosen, the VIP price for a VIP", async () => {
    service();
    await open('id=7', 1);
    await tap('购买类型 请选择');
    sheetOption('12个装').click();
    await settle();
    expect(text('.goods-spec-sheet__summary')).toBe('¥17 [VIP] 库存：20件 已选：12个装');
    // The page follows the choice made in the sheet: 1700 against the variant's own original price
    // of 2000 is 8.5折, no longer the product's 890 against 1290.
    expect(text('.legacy-detail .goods-detail-price')).toBe('¥17 [VIP] ¥20 8.5折');
    // Variant 71 has no picture of its own, so the sheet keeps the product's `img`.
    expect(document.querySelector('.goods-spec-sheet__picture')!.getAttribute('src')).toBe('/pictures/goods/7.png?x-oss-process=style/200px');
  });

  it('puts the group price in place of every price, VIP too, and asks for the group buy of the route', async () => {
    // Only variant 71 has a group price of its own. Until a variant is chosen the page shows
    // `minPrice`: 690 against 1290 is 5.348, cut to 5.3折.
    const groupShop = { id: 4, minPrice: 690, minimumNumber: 5, alreadyBuyNumber: 3, groupShopSkuList: [{ skuId: 71, skuGroupShopPrice: 1500 }] };
    const fake = service({ ...LEMON, groupShop });
    await open('id=7&gid=4', 1);
    expect(fieldsOf(fake.to('goods/getGoods')[0])).toEqual([['spuId', '7'], ['groupShopId', '4']]);
    expect(text('.legacy-detail .goods-detail-price')).toBe('¥6.9 [VIP] ¥12.9 5.3折');
    expect(text('.goods-group-strip')).toBe('团 5人成团，已有3人参团 告诉TA');
    expect(text('.goods-detail-bar')).toContain('立即参团');
    await tap('购买类型 请选择');
    // Opening the sheet chooses variant 70 by itself. It isn't in `groupShopSkuList`, so its VIP
    // price of 890 stands, whereas variant 71 below takes the group's 1500 in place of its VIP
    // price of 1700.
    expect(text('.goods-spec-sheet__summary')).toBe('¥8.9 [VIP] 库存：100件 已选：6个装');
    sheetOption('12个装').click();
    await settle();
    expect(text('.goods-spec-sheet__summary')).toBe('¥15 [VIP] 库存：20件 已选：12个装');
  });

  it('adds to the cart after the sheet chooses the first variant, once "完成" has closed it, with the stepper\'s count', async () => {
    const fake = service();
    await open();
    // Only the timeouts are faked, so the sheet's closing can be stepped by the millisecond while
    // promises still resolve through `flushPromises`. This comes after `open`, which loads in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    visibleScreen().querySelector<HTMLElement>('.goods-detail-bar__add')!.click();
    await flushPromises();
    // No variant is chosen yet, so the tap opens the sheet, which picks variant 70, and the add
    // has to wait until the sheet has closed.
    expect(state().specClass).toBe('show');
    expect(text('.goods-detail__entries')).toContain('购买类型 6个装');
    document.querySelector<HTMLElement>('.goods-spec-sheet .van-stepper__plus')!.click();
    await flushPromises();
    done().click();
    await flushPromises();
    expect(state().specClass).toBe('hide');
    // The add belongs to the end of the closing and not to the tap on "完成": after 149 ms there is
    // still no request, and the 150th lets it out.
    vi.advanceTimersByTime(149);
    await flushPromises();
    expect(fake.to('cart/addCartItem')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await settle();
    expect(state().specClass).toBe('none');
    expect(fake.to('cart/addCartItem').map(fieldsOf)).toEqual([[['skuId', '70'], ['num', '2']]]);
    expect(toastText()).toBe('添加购物车成功');
    // With a variant already chosen, the second add goes straight out and the sheet stays shut.
    visibleScreen().querySelector<HTMLElement>('.goods-detail-bar__add')!.click();
    await settle();
    expect(fake.to('cart/addCartItem')).toHaveLength(2);
    expect(state().specClass).toBe('none');
  });

  it('closes the sheet on Escape without the add that waited for "完成"', async () => {
    const fake = service();
    await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    visibleScreen().querySelector<HTMLElement>('.goods-detail-bar__add')!.click();
    await flushPromises();
    // Escape closes the sheet too but drops the waiting add, so once the full 150 ms have passed
    // the sheet is gone and no cart request has been made.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    vi.advanceTimersByTime(150);
    vi.useRealTimers();
    await settle();
    expect(state().specClass).toBe('none');
    expect(fake.to('cart/addCartItem')).toHaveLength(0);
  });

  it('warns that a group-buy product added to the cart is not bought in the group', async () => {
    service({ ...LEMON, groupShop: { id: 4, minPrice: 690, minimumNumber: 5, alreadyBuyNumber: 3, groupShopSkuList: [] } });
    await open('id=7&gid=4');
    await tap('购买类型 请选择');
    // Choosing a variant and closing the sheet first lets the add below go out at once, without
    // opening the sheet again.
    done().click();
    await settle();
    visibleScreen().querySelector<HTMLElement>('.goods-detail-bar__add')!.click();
    await settle();
    expect(toastText()).toBe('从购物车结算不会参加团购');
  });

  // The same screen answers under two route prefixes, and checkout has to open under the one the
  // shopper came in by.
  it.each([
    ['/pagesMain/pages/product/detail', '/pagesMain/pages/order/create?takeway=buy'],
    ['/pages/product/detail', '/pages/order/create?takeway=buy'],
  ])('on %s buys at once with one checkout item and opens %s', async (route, created) => {
    const groupShop = { id: 4, minPrice: 690, minimumNumber: 5, alreadyBuyNumber: 3, groupShopSkuList: [{ skuId: 71, skuGroupShopPrice: 1500 }] };
    service({ ...LEMON, groupShop });
    const { api } = await openSignedIn(`${route}?id=7&gid=4`);
    await tap('购买类型 请选择');
    sheetOption('12个装').click();
    // Sets the count on the screen directly, without the stepper; 3 is well within the variant's
    // stock of 20.
    state().buyNum = 3;
    await settle();
    done().click();
    await settle();
    await tap('立即参团');
    // The item reaches checkout through `globalData`, while the route carries only `takeway`. The
    // group's 1500 fills both `price` and `vipPrice`, so the member's level can't change what is
    // paid, and `originalPrice` stays the variant's 2000.
    expect(api.globalData.skuList).toEqual([
      {
        skuId: 71,
        num: 3,
        title: '安岳黄柠檬',
        originalPrice: 2000,
        price: 1500,
        vipPrice: 1500,
        skuTitle: '12个装',
        spuImg: '/pictures/goods/7.png',
        skuImg: '',
        stock: 20,
        spuId: 7,
        categoryId: 11,
        categoryIdList: [1, 11],
        groupShopId: 4,
      },
    ]);
    // `toEqual` ignores the order of keys and any key set to undefined, so the names and their
    // order are pinned separately.
    expect(Object.keys(api.globalData.skuList[0])).toEqual(['skuId', 'num', 'title', 'originalPrice', 'price', 'vipPrice', 'skuTitle', 'spuImg', 'skuImg', 'stock', 'spuId', 'categoryId', 'categoryIdList', 'groupShopId']);
    expect(topRoute()).toBe(created);
  });

  it('words the coupons, claims one and counts it, and hides the row without coupons', async () => {
    // The second coupon brings out the other wordings: days counted from the claim in place of an
    // end date, and one category in place of all goods. Its 250 and 1990 fen read as 2.5 and 19.9.
    const fake = service(LEMON, {
      'coupon/getObtainableCoupon': ok([CLAIMABLE, { id: 5, title: '蔬菜券', discount: 250, min: 1990, categoryId: 12, categoryTitle: '新鲜蔬菜', days: 7, limit: 1, nowCount: 0 }]),
    });
    await open();
    await tap('优惠券 领取优惠券');
    await new Promise((resolve) => setTimeout(resolve, 20));
    await settle();
    const entries = () => [...document.querySelectorAll('.goods-coupon-sheet .coupon-entry')].map(spaced);
    expect(entries()).toEqual([
      '水果满减券 在2027-01-13 09:00前有效。 可领2张，已领0张 5 满30可用 全品类可用',
      '蔬菜券 在领取后7天内有效。可领1张，已领0张 2.5 满19.9可用 限新鲜蔬菜可用',
    ]);
    document.querySelector<HTMLElement>('.goods-coupon-sheet .coupon-entry')!.click();
    await settle();
    expect(fieldsOf(fake.to('coupon/obtainCoupon')[0])).toEqual([['couponId', '3']]);
    expect(toastText()).toBe('领取成功');
    // A successful claim takes `maskState` to 2 and the count from 0 to 1; after a refused one
    // they stay at 1 and 0.
    expect(state().maskState).toBe(2);
    expect(state().couponList[0].nowCount).toBe(1);
    // The first app has to go before the replies change, so that the second opening fetches the
    // empty coupon list afresh.
    unmountApp();
    service(LEMON, { 'coupon/getObtainableCoupon': ok([]) });
    await open();
    expect(text('.goods-detail__entries')).not.toContain('优惠券');
  });

  it("shows the gateway's reason in place of an unknown product, with a way to the legacy home when opened alone", async () => {
    fakeService({ 'goods/getGoods': refused('商品不存在'), 'coupon/getObtainableCoupon': ok([]) });
    // Mounted without a session and with no screen beneath it, so there is nothing to go back to
    // and the home button is the way out.
    await mountApp('/pagesMain/pages/product/detail?id=999');
    await settle();
    expect(visibleScreen().querySelector('.missing-record')!.textContent).toBe('商品不存在返回首页');
    visibleScreen().querySelector<HTMLElement>('.missing-record__home')!.click();
    await settle();
    // Home is the only screen left on the stack, so going back can't return to the failed product.
    expect(screens().map((screen) => screen.path)).toEqual(['/pagesMain/pages/index/index']);
  });

  it('keeps the count of a coupon whose claim is refused and shows why', async () => {
    service(LEMON, { 'coupon/obtainCoupon': refused('已达领取上限') });
    await open();
    await tap('优惠券 领取优惠券');
    await new Promise((resolve) => setTimeout(resolve, 20));
    await settle();
    document.querySelector<HTMLElement>('.goods-coupon-sheet .coupon-entry')!.click();
    await settle();
    expect(toastText()).toBe('已达领取上限');
    expect(state().couponList[0].nowCount).toBe(0);
    expect(state().maskState).toBe(1);
  });

  it('marks a favourite at once and unmarks it with deleteCollect', async () => {
    const fake = service();
    await open();
    const mark = () => visibleScreen().querySelector('.goods-detail-bar__link--active');
    visibleScreen().querySelector<HTMLElement>('[aria-pressed]')!.click();
    // Read before `settle`, so the mark has to be set by the click itself and not by the reply.
    expect(state().goods.collect).toBe(true);
    await settle();
    expect(mark()!.textContent).toContain('收藏');
    visibleScreen().querySelector<HTMLElement>('[aria-pressed]')!.click();
    await settle();
    expect(mark()).toBeNull();
    expect(fake.requests.filter((request) => request.path.startsWith('collect/')).map((request) => [request.path, fieldsOf(request)])).toEqual([
      ['collect/addCollect', [['spuId', '7']]],
      ['collect/deleteCollect', [['spuId', '7']]],
    ]);
  });

  it('takes no second favourite tap while the first is on its way', async () => {
    const fake = service();
    await open();
    let release: () => void = () => {};
    // Holds the next fetch open until `release` is called. It is set after `open`, or one of the
    // opening requests would use up this single override.
    vi.mocked(globalThis.fetch).mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return new Response(JSON.stringify(ok()), { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    const star = () => visibleScreen().querySelector<HTMLElement>('[aria-pressed]')!;
    // Counted on the fetch mock because the held call bypasses the fake service and never enters
    // `fake.requests`. That is also why the list at the end holds only the delete.
    const sentBefore = vi.mocked(globalThis.fetch).mock.calls.length;
    star().click();
    star().click();
    await settle();
    expect(vi.mocked(globalThis.fetch).mock.calls.length - sentBefore).toBe(1);
    expect(state().goods.collect).toBe(true);
    release();
    await settle();
    star().click();
    await settle();
    expect(state().goods.collect).toBe(false);
    expect(fake.requests.filter((request) => request.path.startsWith('collect/')).map((request) => request.path)).toEqual(['collect/deleteCollect']);
  });

  it("turns a refused favourite mark back and shows the gateway's reason", async () => {
    service(LEMON, { 'collect/addCollect': refused('商品不存在') });
    await open();
    visibleScreen().querySelector<HTMLElement>('[aria-pressed]')!.click();
    // The mark is set first and taken back by the refusal, so it's read once on each side of
    // `settle`.
    expect(state().goods.collect).toBe(true);
    await settle();
    expect(state().goods.collect).toBe(false);
    expect(toastText()).toBe('商品不存在');
  });

  it('opens all reviews under its own prefix with the first page', async () => {
    const appraisePage = { count: 3, pageNo: 1, totalPageNo: 1, items: [{ userId: 42, content: '很新鲜', skuTitle: '6个装', gmtCreate: '2026-12-01 10:00:00' }] };
    service({ ...LEMON, appraisePage });
    await open();
    expect(text('.goods-first-review')).toBe('评价 (3) 全部评论 用户42 很新鲜 购买类型：6个装 2026-12-01 10:00:00');
    await tap('全部评论');
    const top = screens().at(-1)!;
    expect(top.path).toBe('/pagesMain/pages/product/appraise');
    // The reviews already loaded travel in the query as JSON, and the product id arrives there as
    // a string.
    expect(top.query).toEqual({ spuid: '7', firstpage: JSON.stringify(appraisePage) });
  });

  it('stays empty after a refused product, with its reason', async () => {
    service(refused('商品不存在'), { 'goods/getGoods': refused('商品不存在') });
    await open('id=999');
    expect(toastText()).toBe('商品不存在');
    expect(visibleScreen().querySelector('.goods-detail__intro')).toBeNull();
  });
});
