/*
 * Checks how the legacy product list turns its route, tabs and scrolling into page requests, and
 * what it shows from the replies. `service` answers according to the page number asked for, so the
 * names on screen tell which pages are loaded, while `sent` gives the requests in the order they
 * were made. Sorting and pulling down start again from page 1; reaching the bottom carries on from
 * the last page that loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screens } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { settle, unmountApp, visibleScreen } from '../../support/mountApp';
import { STUDENT, openSignedIn } from '../../pagesMain/address/session';
import { pullDown, pullingDown } from '../../lib/catalogueFixtures';
import { fieldsOf, page, reachBottom, refused, spaced, topRoute } from '../legacySupport';

/**
 * Prices follow from the id, in fen: 11 costs 1150, shown as 11.5, or 1100 for a VIP, shown as 11.
 * `values` is spread last, so a test can override a field, even with undefined.
 */
const summary = (id: number, values: Record<string, unknown> = {}) => ({ id, img: `/pictures/goods/${id}.png`, title: `商品${id}`, price: id * 100 + 50, vipPrice: id * 100, sales: id, ...values });

function service() {
  // Page n holds the ids n1 and n2, so page 2 brings 21 and 22, and the reply names 3 as the last
  // page.
  return fakeService({ 'goods/getGoodsPage': (fields: Record<string, string>) => page([summary(Number(fields.pageNo) * 10 + 1), summary(Number(fields.pageNo) * 10 + 2)], Number(fields.pageNo), 3) });
}

const sent = (fake: ReturnType<typeof fakeService>) => fake.to('goods/getGoodsPage').map(fieldsOf);
const names = () => [...visibleScreen().querySelectorAll('.goods-card__name')].map((name) => name.textContent);
const tab = async (label: string) => {
  [...visibleScreen().querySelectorAll<HTMLElement>('.goods-list__tab')].find((element) => spaced(element) === label)!.click();
  await settle();
};

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('legacy product list', () => {
  // `tid` becomes `categoryId` and `keywords` becomes `title`; whichever is absent is still sent,
  // as 0 or as empty text. Pairs are compared in order, so the order of the fields counts too.
  it.each([
    ['tid=15', [['categoryId', '15'], ['title', ''], ['pageNo', '1'], ['orderBy', 'sales'], ['isAsc', 'false']]],
    ['keywords=苹果', [['categoryId', '0'], ['title', '苹果'], ['pageNo', '1'], ['orderBy', 'sales'], ['isAsc', 'false']]],
  ])('opened with %s asks for the first page by sales', async (query, fields) => {
    const fake = service();
    await openSignedIn(`/pages/product/list?${query}`);
    expect(sent(fake)).toEqual([fields]);
  });

  it.each([
    ['anyone', 0, '商品11 11.5 已售 11'],
    ['a VIP', 1, '商品11 11 [VIP] 已售 11'],
  ])('shows %s the price in yuan', async (_case, level, line) => {
    service();
    await openSignedIn('/pages/product/list', { ...STUDENT, level });
    expect(spaced(visibleScreen().querySelector('.goods-card')!)).toBe(line);
    expect(visibleScreen().querySelector('.goods-card img')!.getAttribute('src')).toBe('/pictures/goods/11.png?x-oss-process=style/400px');
  });

  it('says a search found nothing in place of the list footer', async () => {
    fakeService({ 'goods/getGoodsPage': page([]) });
    await openSignedIn('/pagesMain/pages/product/list?keywords=%E6%97%A0');
    expect(visibleScreen().querySelector('.van-empty')?.textContent).toBe('没有找到相关商品');
    // The footer and the empty notice exclude each other, so a search without results doesn't also
    // offer to load more.
    expect(visibleScreen().querySelector('.goods-load-more')).toBeNull();
  });

  it('counts no sales as 0 and opens a product under its own prefix', async () => {
    fakeService({ 'goods/getGoodsPage': page([summary(1, { sales: undefined })]) });
    await openSignedIn('/pagesMain/pages/product/list');
    expect(spaced(visibleScreen().querySelector('.goods-list__sales')!)).toBe('已售 0');
    visibleScreen().querySelector<HTMLElement>('.goods-card')!.click();
    await settle();
    expect(topRoute()).toBe('/pagesMain/pages/product/detail?id=1');
  });

  it('sorts by price ascending, descending, ascending on three taps, each from page 1, and back by sales once', async () => {
    const fake = service();
    await openSignedIn('/pages/product/list');
    // Loads page 2 first, so the sort taps start from a list of two pages and have to drop it:
    // after the first tap only 商品11 and 商品12 remain.
    await reachBottom();
    const lit = () => [...visibleScreen().querySelectorAll('.goods-list__arrow--lit')].map((arrow) => arrow.className.includes('--up') ? 'up' : 'down');
    await tab('价格');
    expect(lit()).toEqual(['up']);
    expect(names()).toEqual(['商品11', '商品12']);
    await tab('价格');
    expect(lit()).toEqual(['down']);
    await tab('价格');
    await tab('销量优先');
    await tab('销量优先');
    // Skips the two requests made before the first tap, then the category and title of each,
    // leaving page, order and direction. Five taps make four requests, because tapping the sales
    // tab again while it is active asks for nothing.
    expect(sent(fake).slice(2).map((fields) => fields.slice(2).map(([, value]) => value).join(' '))).toEqual(['1 price true', '1 price false', '1 price true', '1 sales false']);
  });

  it('appends pages at the bottom, stops after the last, and starts again on a pull-down', async () => {
    const fake = service();
    await openSignedIn('/pages/product/list');
    await reachBottom();
    await reachBottom();
    // The third reach finds page 3 already loaded and sends nothing, which leaves three requests
    // and 3 × 2 names.
    await reachBottom();
    expect(sent(fake).map((fields) => fields[2][1])).toEqual(['1', '2', '3']);
    expect(names()).toHaveLength(6);
    await pullDown();
    expect(pullingDown()).toBe(false);
    expect(names()).toEqual(['商品11', '商品12']);
    // Reaching the end stopped the loading, so a pull-down also has to set this back, or the list
    // could not grow past page 1 again.
    expect(screens().at(-1)!.vm!.loadingType).toBe('more');
  });

  it('asks for a refused page again at the next bottom', async () => {
    const fake = fakeService({ 'goods/getGoodsPage': refused('服务繁忙') });
    await openSignedIn('/pages/product/list');
    await reachBottom();
    // A refusal doesn't advance the page number, so page 1 is asked for twice and no page is
    // skipped.
    expect(sent(fake).map((fields) => fields[2][1])).toEqual(['1', '1']);
  });
});
