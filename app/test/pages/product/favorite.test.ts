/*
 * Runs the favourites screen in a mounted app against a scripted service. A test fixes the answer
 * for collect/getCollectAll, opens a route signed in, then scrolls, pulls or taps, and compares
 * the rendered rows with the page numbers that were requested. The service has to be scripted
 * before the screen opens, because opening it already sends the request for page 1. Teardown
 * unmounts the app and removes stubbed globals, so the tests don't share a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screens } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { STUDENT, openSignedIn } from '../../pagesMain/address/session';
import { pullDown, pullingDown } from '../../lib/catalogueFixtures';
import { fieldsOf, ok, page, reachBottom, refused, spaced } from '../legacySupport';

/**
 * Prices are in hundredths of a yuan: 850 is shown as ¥8.5 and 700 as ¥7. The overrides are spread
 * last, so a test can replace a default field.
 */
function favorite(spuId: number, values: Record<string, unknown> = {}) {
  return { spuId, img: `/pictures/goods/${spuId}.png`, title: `商品${spuId}`, description: '当季鲜果', sales: 12, price: 850, vipPrice: 700, originalPrice: 900, ...values };
}

/** Page N of three, two favourites each. */
const threePages = (fields: Record<string, string>) => page([favorite(Number(fields.pageNo) * 10 + 1), favorite(Number(fields.pageNo) * 10 + 2)], Number(fields.pageNo), 3);

const entries = () => [...visibleScreen().querySelectorAll('.legacy-favorites__entry')].map((entry) => spaced(entry));
const state = () => screens().at(-1)!.vm!;
/**
 * Takes the value of the first field of a request, so it relies on the page number being sent
 * first.
 */
const asked = (fake: ReturnType<typeof fakeService>) => fake.to('collect/getCollectAll').map((request) => fieldsOf(request)[0][1]);

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('favourites', () => {
  // Level 0 pays price and level 1 pays vipPrice, while the former price of 900 comes first in
  // both lines.
  it.each([
    ['anyone', 0, '商品1 当季鲜果 累计销售12件 ¥9 ¥8.5'],
    ['a VIP', 1, '商品1 当季鲜果 累计销售12件 ¥9 ¥7 [VIP]'],
  ])('shows %s the struck former price above the price paid', async (_case, level, line) => {
    fakeService({ 'collect/getCollectAll': page([favorite(1)]) });
    await openSignedIn('/pagesMain/product/favorite', { ...STUDENT, level });
    expect(entries()).toEqual([line]);
    expect(visibleScreen().querySelector('.legacy-favorites__picture')!.getAttribute('src')).toBe('/pictures/goods/1.png?x-oss-process=style/200px');
  });

  it('strikes no former price that is not above the price paid', async () => {
    // 850 equals the price paid, which pins the comparison as strict: an equal former price is
    // left out of the row.
    fakeService({ 'collect/getCollectAll': page([favorite(1, { originalPrice: 850 })]) });
    await openSignedIn('/pages/product/favorite');
    expect(entries()).toEqual(['商品1 当季鲜果 累计销售12件 ¥8.5']);
  });

  it('appends page after page at the bottom and asks for nothing after the last', async () => {
    const fake = fakeService({ 'collect/getCollectAll': threePages });
    await openSignedIn('/pagesMain/pages/product/favorite');
    await reachBottom();
    await reachBottom();
    expect(state().loadingType).toBe('nomore');
    // Page 3 of 3 has arrived by now, so this further bottom must leave the list of requests at 1,
    // 2, 3.
    await reachBottom();
    expect(asked(fake)).toEqual(['1', '2', '3']);
    // Page N yields the ids N*10+1 and N*10+2, so three pages in order give 11, 12, 21, 22, 31,
    // 32.
    expect(entries().map((entry) => entry.split(' ')[0])).toEqual(['商品11', '商品12', '商品21', '商品22', '商品31', '商品32']);
    expect(spaced(visibleScreen().querySelector('.goods-load-more')!)).toBe('没有更多数据了');
  });

  it('shows the empty state when the only page holds nothing', async () => {
    fakeService({ 'collect/getCollectAll': page([]) });
    await openSignedIn('/pagesMain/product/favorite');
    expect(visibleScreen().querySelector('.van-empty')).not.toBeNull();
  });

  it('asks for no further page after a refused one, until a pull-down starts again', async () => {
    // The answer function reads this flag on each request, so flipping it later changes what the
    // running service replies.
    let refuse = true;
    const fake = fakeService({ 'collect/getCollectAll': (fields: Record<string, string>) => (refuse && fields.pageNo === '2' ? refused('服务繁忙') : threePages(fields)) });
    await openSignedIn('/pagesMain/product/favorite');
    await reachBottom();
    expect(toastText()).toBe('服务繁忙');
    await reachBottom();
    // The second bottom adds no request: after the refusal of page 2 the list stops asking until
    // it is restarted.
    expect(asked(fake)).toEqual(['1', '2']);
    refuse = false;
    await pullDown();
    expect(asked(fake)).toEqual(['1', '2', '1']);
    expect(pullingDown()).toBe(false);
    // Two rows, not four: the pull-down replaces the rows already loaded instead of appending page
    // 1 to them.
    expect(entries()).toHaveLength(2);
  });

  it('ends a pull-down that brings nothing back with the empty state', async () => {
    let items = [favorite(1)];
    fakeService({ 'collect/getCollectAll': () => page(items) });
    await openSignedIn('/pagesMain/product/favorite');
    // The service closure reads this variable when asked, so the pull-down gets an empty page
    // although the first load had one favourite.
    items = [];
    await pullDown();
    expect(pullingDown()).toBe(false);
    expect(visibleScreen().querySelector('.van-empty')).not.toBeNull();
  });

  it('deletes a favourite and reloads from page 1; a refused deletion changes nothing', async () => {
    const fake = fakeService({ 'collect/getCollectAll': threePages, 'collect/deleteCollect': ok() });
    await openSignedIn('/pagesMain/product/favorite');
    await reachBottom();
    // Index 3 is the fourth row. With pages 1 and 2 loaded the rows are 11, 12, 21, 22, so the
    // request must carry spuId 22.
    visibleScreen().querySelectorAll<HTMLElement>('.legacy-favorites__delete')[3].click();
    await settle();
    expect(fieldsOf(fake.to('collect/deleteCollect')[0])).toEqual([['spuId', '22']]);
    expect(asked(fake)).toEqual(['1', '2', '1']);
    expect(entries()).toHaveLength(2);
    // Swaps the scripted answer on the service already in use, so the next deletion is refused
    // without mounting again.
    fake.script['collect/deleteCollect'] = refused('收藏不存在');
    visibleScreen().querySelector<HTMLElement>('.legacy-favorites__delete')!.click();
    await settle();
    expect(toastText()).toBe('收藏不存在');
    // Still three list requests: a refused deletion must not trigger the reload that a successful
    // one does.
    expect(asked(fake)).toEqual(['1', '2', '1']);
  });

  it('shows the fallback picture for one that cannot load', async () => {
    fakeService({ 'collect/getCollectAll': page([favorite(1)]) });
    await openSignedIn('/pagesMain/product/favorite');
    const picture = visibleScreen().querySelector<HTMLImageElement>('.legacy-favorites__picture')!;
    // The load failure is simulated by dispatching the event by hand, and settling lets the screen
    // swap the source before it is read.
    picture.dispatchEvent(new Event('error'));
    await settle();
    expect(picture.getAttribute('src')).toBe('/static/errorImage.jpg');
    expect(picture.getAttribute('loading')).toBe('lazy');
  });
});
