/*
 * Tests the storefront of one shop, opened with categoryPid, name and englishName in the route
 * query. The shop number goes into the recommendations request, is handed on to screens such as
 * the product list, cart and search, and picks the detail screen for products. service() scripts
 * that single request, signIn() comes before the mount, and tap takes a selector with a text or an
 * index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screens } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { mountApp, unmountApp, visibleScreen } from '../../support/mountApp';
import { goods, ok, signIn, tap, texts } from '../../lib/catalogueFixtures';

function service(reply: unknown = ok({ referrer: { data: [goods(1), goods(2)] }, hot: { data: [goods(3)] } })) {
  return fakeService({ '/phone/goods/referrer': reply });
}

const top = () => screens().at(-1)!;

beforeEach(() => signIn());
afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('storefront', () => {
  it('shows the shop names and asks for its recommendations', async () => {
    const fake = service();
    await mountApp('/pagesMain/indexGood/index?categoryPid=2&name=超市&englishName=Supermarket');
    expect(texts('.storefront__header')).toEqual(['超市Supermarket']);
    expect(fake.to('/phone/goods/referrer')[0].fields).toEqual([['category_pid', '2'], ['token', 'tok'], ['id', '8']]);
    expect(texts('.goods-shop-window .goods-card__name')).toEqual(['商品1', '商品2']);
    expect(texts('.goods-sales-top .goods-card__name')).toEqual(['商品3']);
  });

  // Shop 3 leads to detailBook, shops 1 and 2 to the ordinary detail; both lists must agree, and
  // the product id is passed on as text.
  it.each([
    ['3', '/pagesMain/product/detailBook'],
    ['1', '/pagesMain/product/detail'],
    ['2', '/pagesMain/product/detail'],
  ])('in shop %s opens products of both lists at %s', async (shop, route) => {
    service();
    await mountApp(`/pagesMain/indexGood/index?categoryPid=${shop}`);
    await tap('.goods-shop-window__goods');
    expect([top().path, top().query]).toEqual([route, { id: '1' }]);
    // The detail screen now covers the storefront, so the second list is tried in a freshly
    // mounted app.
    unmountApp();
    service();
    await mountApp(`/pagesMain/indexGood/index?categoryPid=${shop}`);
    await tap('.goods-sales-top .goods-card');
    expect([top().path, top().query]).toEqual([route, { id: '3' }]);
  });

  // The product list gets keywords '-1' together with the shop, the category screen gets the shop
  // alone, and the coupon screen gets an empty query.
  it.each([
    ['.goods-section-header__title', '全部商品', '/pagesMain/product/list', { keywords: '-1', categoryPid: '2' }],
    ['.goods-section-header__title', '分类', '/pagesMain/category/category', { categoryPid: '2' }],
    ['.goods-section-header__title', '领取优惠卷 点击领取', '/pagesMain/product/coupon', {}],
    ['.storefront__name', '超市', '/pagesMain/product/coupon', {}],
  ])('leads from %s "%s" to %s', async (selector, text, route, query) => {
    service();
    await mountApp('/pagesMain/indexGood/index?categoryPid=2&name=超市&englishName=Supermarket');
    await tap(selector, text);
    expect([top().path, top().query]).toEqual([route, query]);
  });

  // The title icons are told apart by position alone, so a change of their order breaks this
  // table.
  it.each([
    [0, '/pagesMain/cart/cart'],
    [1, '/pagesMain/product/search'],
  ])('title button %i opens %s for the shop', async (index, route) => {
    service();
    await mountApp('/pagesMain/indexGood/index?categoryPid=2');
    await tap('.kit-title-bar__icon', index);
    expect([top().path, top().query]).toEqual([route, { categoryPid: '2' }]);
  });

  it('without a query shows an empty header, asks for shop 0 and carries 0 on', async () => {
    const fake = service();
    await mountApp('/pagesMain/indexGood/index');
    expect(texts('.storefront__header')).toEqual(['']);
    // category_pid comes before the session fields, hence index 0. A missing shop is sent as '0',
    // and the same 0 goes into the next screen's query.
    expect(fake.to('/phone/goods/referrer')[0].fields[0]).toEqual(['category_pid', '0']);
    await tap('.goods-section-header__title', '全部商品');
    expect(top().query).toEqual({ keywords: '-1', categoryPid: '0' });
  });

  it('shows the shop window again as best sellers without a hot list, and nothing for a refusal', async () => {
    service(ok({ referrer: { data: [goods(1)] } }));
    await mountApp('/pagesMain/indexGood/index?categoryPid=1');
    expect(texts('.goods-sales-top .goods-card__name')).toEqual(['商品1']);
    unmountApp();
    // A refusal brings neither referrer nor hot, so the best sellers have no shop window to fall
    // back on and both sections stay empty.
    service({ state: 400, hint: '分类不存在' });
    await mountApp('/pagesMain/indexGood/index?categoryPid=x');
    expect(visibleScreen().querySelectorAll('.goods-shop-window__goods, .goods-sales-top .goods-card')).toHaveLength(0);
  });
});
