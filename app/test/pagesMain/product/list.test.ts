/*
 * Tests the product list screen: the requests it sends, how pages are joined or replaced, and what
 * it shows for odd replies. A scripted service answers by page number, the screen is opened by
 * URL, and gestures such as reaching the bottom, pulling down or tapping a sort tab trigger
 * further requests. Results are read from the posted URLs and fields, from the rendered text and
 * at times from the screen's own state. Sign-in and the service must both be ready before the
 * screen opens, because opening it already asks for page 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screens } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { goods, ok, openScreen, page, postedUrls, pullDown, pullingDown, reachBottom, signIn, tap, texts } from '../../lib/catalogueFixtures';

/**
 * The pairs expected at the end of a list request, after the list's own fields.
 */
const SESSION: [string, string][] = [['token', 'tok'], ['id', '8']];
const top = () => screens().at(-1)!;
const list = () => top().vm!;

/** Answers page N of a three-page list; `replies` overrides a page's reply. */
function service(replies: Record<number, unknown> = {}) {
  let asked = 0;
  return fakeService({
    '/phone/goods/goods': () => {
      asked += 1;
      // The page number travels in the query string and not among the fields, so it is read back
      // from the latest posted URL.
      const url = postedUrls().at(-1)!;
      const number = Number(new URLSearchParams(url.split('?')[1]).get('page'));
      // Ids carry their page: page 2 of 3 holds 21 and 22. The names on screen therefore show
      // which pages were loaded and in what order.
      return replies[number] ?? page([goods(number * 10 + 1), goods(number * 10 + 2)], number, 3);
    },
  });
}

/**
 * Fields of the latest list request; it throws if none was sent.
 */
const lastFields = (fake: ReturnType<typeof fakeService>) => fake.to('/phone/goods/goods').at(-1)!.fields;

beforeEach(() => signIn());
afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('product list', () => {
  // The rows show how the query turns into fields. A keyword of -1 becomes an empty name when
  // there is no tid, but stays -1 when there is one. A missing categoryPid is sent as 1, and %26
  // and %23 arrive decoded as & and #.
  it.each([
    ['keywords=-1&categoryPid=2', [['name', ''], ['sort', 'sales'], ['size', 'desc'], ['category_pid', '2']]],
    ['tid=15&categoryPid=1', [['name', ''], ['sort', 'sales'], ['size', 'desc'], ['category_pid', '1'], ['category_id', '15']]],
    ['tid=15&keywords=-1&categoryPid=1', [['name', '-1'], ['sort', 'sales'], ['size', 'desc'], ['category_pid', '1'], ['category_id', '15']]],
    ['keywords=a%26b%23c', [['name', 'a&b#c'], ['sort', 'sales'], ['size', 'desc'], ['category_pid', '1']]],
  ])('opened with %s asks for page 1 with %j', async (query, fields) => {
    const fake = service();
    await openScreen(`/pagesMain/product/list?${query}`);
    expect(postedUrls()).toEqual(['/phone/goods/goods?page=1']);
    // An exact comparison, so the order of the fields counts and an unexpected category_id would
    // fail it.
    expect(lastFields(fake)).toEqual([...fields, ...SESSION]);
  });

  it('shows each product with its picture, price and sales, 0 when sales are missing', async () => {
    service({ 1: page([goods(1), goods(2, { sales: undefined })], 1, 1) });
    await openScreen('/pagesMain/product/list?keywords=-1&categoryPid=2');
    expect(texts('.goods-list .goods-card__name')).toEqual(['商品1', '商品2']);
    // Price and sales sit in neighbouring elements with no space between their texts, hence 1.50
    // directly before 已售.
    expect(texts('.goods-list__line')).toEqual(['1.50已售 10', '2.50已售 0']);
    expect(visibleScreen().querySelector('.goods-list .goods-card img')!.getAttribute('src')).toBe('/pictures/goods/1.svg?x-oss-process=style/400px');
  });

  it('appends pages until the last one, then sends nothing more', async () => {
    service();
    await openScreen('/pagesMain/product/list?keywords=-1&categoryPid=2');
    await reachBottom();
    // The second reach loads page 3, which equals the last page, so the footer changes to nomore.
    await reachBottom();
    expect(list().loadingType).toBe('nomore');
    await reachBottom();
    expect(postedUrls()).toEqual(['/phone/goods/goods?page=1', '/phone/goods/goods?page=2', '/phone/goods/goods?page=3']);
    expect(texts('.goods-list .goods-card__name')).toEqual(['商品11', '商品12', '商品21', '商品22', '商品31', '商品32']);
    expect(texts('.goods-load-more')).toEqual(['没有更多数据了']);
  });

  it('says a search found nothing in place of the list footer', async () => {
    // An empty page that is also the last one: the empty notice takes the footer's place.
    service({ 1: page([], 1, 1) });
    await openScreen('/pagesMain/product/list?keywords=%E6%97%A0%E6%AD%A4%E5%95%86%E5%93%81&categoryPid=2');
    expect(texts('.van-empty')).toEqual(['没有找到相关商品']);
    expect(texts('.goods-load-more')).toEqual([]);
  });

  it('reads a current page given as text', async () => {
    // The next page must be computed as a number: 2 + 1 gives 3, while joining the text '2' with 1
    // would give 21.
    service({ 1: page([goods(1)], '2', 5) });
    await openScreen('/pagesMain/product/list?keywords=-1&categoryPid=2');
    expect(list().pageNo).toBe(3);
  });

  it('sends one add while another is in flight', async () => {
    fakeService({ '/phone/goods/goods': page([goods(1)], 1, 3) });
    await openScreen('/pagesMain/product/list?keywords=-1&categoryPid=2');
    // Starts as a no-op and is replaced by the promise's resolver once the held fetch is called.
    let release: () => void = () => {};
    // Replaces only the next fetch. Page 1 has already been answered by the fake service, so the
    // call held open here is the one for page 2.
    vi.mocked(globalThis.fetch).mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return new Response(JSON.stringify(page([goods(2)], 2, 3)), { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    await reachBottom();
    await reachBottom();
    // One call for page 1 and one for page 2; the second reach, made while page 2 was pending,
    // added none.
    expect(vi.mocked(globalThis.fetch)).toHaveBeenCalledTimes(2);
    release();
    await settle();
    expect(texts('.goods-list .goods-card__name')).toEqual(['商品1', '商品2']);
  });

  it('keeps the footer loading after a reply without a page, and asks for the same page again', async () => {
    service({ 2: { state: 500, hint: '服务繁忙' } });
    await openScreen('/pagesMain/product/list?keywords=-1&categoryPid=2');
    await reachBottom();
    expect(list().loadingType).toBe('loading');
    await reachBottom();
    // The failed reply does not move the page number on, so both later requests ask for page 2.
    expect(postedUrls().slice(1)).toEqual(['/phone/goods/goods?page=2', '/phone/goods/goods?page=2']);
  });

  it('sorts: three taps on price send desc, asc, desc; sales then sends sales desc once', async () => {
    const fake = service();
    await openScreen('/pagesMain/product/list?keywords=-1&categoryPid=2');
    // Skips the request made on opening, then joins the second and third fields, sort and size,
    // into text such as "price desc".
    const sorts = () => fake.to('/phone/goods/goods').slice(1).map(({ fields }) => `${fields[1][1]} ${fields[2][1]}`);
    await tap('.goods-list__tab', '价格');
    // The up arrow is lit for desc and the down arrow for asc.
    expect(visibleScreen().querySelector('.goods-list__arrow--up.goods-list__arrow--lit')).not.toBeNull();
    await tap('.goods-list__tab', '价格');
    expect(visibleScreen().querySelector('.goods-list__arrow--down.goods-list__arrow--lit')).not.toBeNull();
    await tap('.goods-list__tab', '价格');
    await tap('.goods-list__tab', '销量优先');
    // Sales is already the active sort here, so this tap sends nothing and the list of sorts ends
    // with a single sales entry.
    await tap('.goods-list__tab', '销量优先');
    expect(sorts()).toEqual(['price desc', 'price asc', 'price desc', 'sales desc']);
    expect(postedUrls().slice(1).every((url) => url.endsWith('?page=1'))).toBe(true);
  });

  it('replaces the list when a sort change answers, and ends its loading indicator', async () => {
    service();
    await openScreen('/pagesMain/product/list?keywords=-1&categoryPid=2');
    await reachBottom();
    await tap('.goods-list__tab', '价格');
    // Four products were loaded before the tap; only page 1's two remain, so the answer replaced
    // them and was not appended.
    expect(texts('.goods-list .goods-card__name')).toEqual(['商品11', '商品12']);
    // The indicator is read as toast text, so an empty text means it has been taken down.
    expect(toastText()).toBe('');
  });

  it.each([
    ['a sort change', async () => tap('.goods-list__tab', '价格')],
    ['a pull-down', pullDown],
  ])('ends the indicator of %s whose reply holds no page', async (_case, refresh) => {
    const fake = service();
    await openScreen('/pagesMain/product/list?keywords=-1&categoryPid=2');
    // Set after the first load, so that page 1 arrives normally and only the refresh gets the
    // failure. The products already shown must survive it.
    fake.script['/phone/goods/goods'] = { state: 500, hint: '服务繁忙' };
    await refresh();
    expect(toastText()).toBe('');
    expect(pullingDown()).toBe(false);
    expect(texts('.goods-list .goods-card__name')).toEqual(['商品11', '商品12']);
  });

  it('pulls down to reload from page 1 and clears the list only when the page arrives', async () => {
    service();
    await openScreen('/pagesMain/product/list?keywords=-1&categoryPid=2');
    await reachBottom();
    await pullDown();
    expect(postedUrls().at(-1)).toBe('/phone/goods/goods?page=1');
    // Page 2's products are gone and page 1's appear once, which shows a replacement on arrival.
    expect(texts('.goods-list .goods-card__name')).toEqual(['商品11', '商品12']);
    expect(pullingDown()).toBe(false);
  });

  it('searches from its box without the category, later pages with it again', async () => {
    const fake = service();
    await openScreen('/pagesMain/product/list?tid=15&categoryPid=1');
    const input = visibleScreen().querySelector<HTMLInputElement>('.goods-search-bar__input')!;
    input.value = '苹果 & 梨';
    // Setting value from code fires no event, so the screen learns of the new text only through
    // this one.
    input.dispatchEvent(new Event('input'));
    await tap('.goods-search-bar__submit', '搜索');
    expect(lastFields(fake)).toEqual([['name', '苹果 & 梨'], ['sort', 'sales'], ['size', 'desc'], ['category_pid', '1'], ...SESSION]);
    expect(texts('.goods-list .goods-card__name')).toEqual(['商品11', '商品12']);
    await reachBottom();
    expect(lastFields(fake)).toEqual([['name', '苹果 & 梨'], ['sort', 'sales'], ['size', 'desc'], ['category_pid', '1'], ['category_id', '15'], ...SESSION]);
  });

  it.each([
    ['3', '/pagesMain/product/detailBook'],
    ['1', '/pagesMain/product/detail'],
  ])('in shop %s opens a product at %s', async (shop, route) => {
    service();
    await openScreen(`/pagesMain/product/list?keywords=-1&categoryPid=${shop}`);
    await tap('.goods-list .goods-card');
    // Query values are text, so the id of page 1's first product is '11' and not the number 11.
    expect([top().path, top().query]).toEqual([route, { id: '11' }]);
  });

  it('shows a VIP the VIP price with its mark and no currency sign', async () => {
    // Signs in again over the level set in beforeEach, before the screen opens and renders its
    // prices.
    signIn(1);
    service();
    await openScreen('/pagesMain/product/list?keywords=-1&categoryPid=1');
    expect(texts('.goods-list .goods-price')[0]).toBe('11.00 [VIP]');
  });

  it('shows what it gets for a reply without a list', async () => {
    // The reply has a current page but neither a list nor a last page: no cards appear and the
    // footer stays at loading.
    service({ 1: ok({ data: { current_page: 1 } }) });
    await openScreen('/pagesMain/product/list?keywords=-1&categoryPid=1');
    expect(texts('.goods-list .goods-card__name')).toEqual([]);
    expect(texts('.goods-load-more')).toEqual(['正在加载...']);
  });
});
