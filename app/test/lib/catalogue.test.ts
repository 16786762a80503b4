/*
 * Checks the helpers behind the goods lists: shop window pages, prices, search history, screen
 * addresses, recommendation replies and load tickets. The route table is replaced by three paths,
 * which decide what counts as a screen. Load tickets keep state between calls, and their clock is
 * passed in so that a test can move time by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { shownPrice, struckPrice } from '@/lib/goodsPrice';
import { shopWindowPages } from '@/lib/shopWindow';
import { readHistory, withKeyword } from '@/lib/searchHistory';
import { goodsDetailUrl, isScreenRoute, screenUrl } from '@/lib/screenRoutes';
import { createLoadTickets } from '@/composables/loadTickets';
import { recommendationLists } from '@/lib/recommendations';
import { REQUEST_TIMEOUT_MS } from '@/kit';

// Vitest hoists this above the imports, so whatever imports `@/routes` gets these paths.
vi.mock('@/routes', () => ({
  routes: ['/pagesMain/product/coupon', '/pagesMain/indexGood/index', '/pagesMain/product/list'].map((path) => ({ path })),
}));

describe('shop window pages', () => {
  // An odd last item is paired with `null`, so five goods make three full pages.
  it.each([
    [[], []],
    [[1], [[1, null]]],
    [[1, 2, 3, 4, 5], [[1, 2], [3, 4], [5, null]]],
  ])('puts %j two to a page', (goods, pages) => {
    expect(shopWindowPages(goods)).toEqual(pages);
  });
});

describe('prices', () => {
  // The original price is in fen, the paid one in yuan. 1500 fen is 15 yuan, more than 12, and is
  // struck; 1200 fen equals "12.00" and is not, while 1201 shows as "12.01".
  it.each([
    [1500, '12', '15'],
    [1000, '12', ''],
    [1200, '12.00', ''],
    [1201, '12', '12.01'],
    [0, '12', ''],
    [undefined, '12', ''],
  ])('strikes %s fen through against %s yuan as "%s"', (original, paid, struck) => {
    expect(struckPrice(original, paid)).toBe(struck);
  });

  it('marks the VIP price for a VIP only', () => {
    expect(shownPrice('12.50', '11.00', true)).toBe('11.00 [VIP]');
    expect(shownPrice('12.50', '11.00', false)).toBe('12.50');
  });
});

describe('search history', () => {
  const ten = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10'];
  it.each([
    ['a new keyword goes first', ['a', 'b', 'c'], 'd', ['d', 'a', 'b', 'c']],
    ['a repeat moves to the front', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['the oldest of ten drops out', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['a missing history starts afresh', null, 'a', ['a']],
  ])('%s', (_case, history, keyword, result) => {
    expect(withKeyword(history, keyword as string)).toEqual(result);
  });

  // Anything but a stored array reads as `null`, which `withKeyword` takes as a fresh start.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['', null],
    ['not json', null],
    ['{"a":1}', null],
  ])('reads %j as %j', (stored, history) => {
    expect(readHistory(stored)).toEqual(history);
  });
});

describe('screen addresses', () => {
  // The query doesn't count, but the path before it has to be a known one. A browser reads a
  // leading `//` as another host.
  it.each([
    ['/pagesMain/product/coupon', true],
    ['/pagesMain/indexGood/index?categoryPid=1&name=生鲜', true],
    ['/pagesMain/nowhere', false],
    ['javascript:alert(1)', false],
    ['https://example.com/pagesMain/product/coupon', false],
    ['//example.com/pagesMain/product/coupon', false],
    ['/pagesMain/product/coupon/../../x', false],
    [undefined, false],
  ])('%s names a screen: %s', (url, expected) => {
    expect(isScreenRoute(url)).toBe(expected);
  });

  it('keeps query values whole', () => {
    // Unencoded, the `&` would end the keyword and the `#` would cut off `categoryPid`.
    expect(screenUrl('/pagesMain/product/list', [['keywords', 'a&b=c#d'], ['categoryPid', 3]])).toBe('/pagesMain/product/list?keywords=a%26b%3Dc%23d&categoryPid=3');
  });

  it.each([
    [3, '/pagesMain/product/detailBook?id=7'],
    ['3', '/pagesMain/product/detailBook?id=7'],
    [1, '/pagesMain/product/detail?id=7'],
    [0, '/pagesMain/product/detail?id=7'],
  ])('opens a product of shop %j at %s', (shop, url) => {
    expect(goodsDetailUrl(shop, 7)).toBe(url);
  });
});

describe('recommendation replies', () => {
  // Without best sellers the shop window's goods fill `salesTop`; without a shop window there is
  // no result.
  it.each([
    ['both lists', { referrer: { data: [1] }, hot: { data: [2] } }, { windowSpuList: [1], salesTop: [2] }],
    ['no best sellers', { referrer: { data: [1] } }, { windowSpuList: [1], salesTop: [1] }],
    ['no shop window', { hot: { data: [2] } }, null],
    ['a refusal', { state: 400, hint: 'x' }, null],
  ])('reads %s', (_case, reply, lists) => {
    expect(recommendationLists(reply)).toEqual(lists);
  });
});

describe('load tickets', () => {
  it('sends no further page while one is in flight, until its reply or the transport gives up', () => {
    let now = 0;
    const loads = createLoadTickets(() => now);
    const first = loads.join();
    // 0 means no ticket: the first load is still out.
    expect(loads.join()).toBe(0);
    expect(loads.settle(first)).toBe(true);
    expect(loads.join()).not.toBe(0);
    // The join above left a load in flight; after the full timeout it no longer blocks the next.
    now += REQUEST_TIMEOUT_MS;
    expect(loads.join()).not.toBe(0);
  });

  it('drops the reply of a load that a refresh replaced', () => {
    const loads = createLoadTickets(() => 0);
    const add = loads.join();
    // Unlike `join`, `replace` gives a ticket while a load is out and makes the older one stale.
    const refresh = loads.replace();
    expect(loads.settle(add)).toBe(false);
    expect(loads.settle(refresh)).toBe(true);
  });
});
