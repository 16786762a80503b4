/*
 * Checks the list of group buys: progress and prices, the product route behind an entry, and
 * paging. The list replies are built from groupBuy inside the page envelope, and the screen is
 * opened on different routes because the prefix of the product route depends on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../support/fakeService';
import { settle, unmountApp, visibleScreen } from '../../support/mountApp';
import { openSignedIn } from '../../pagesMain/address/session';
import { fieldsOf, page, reachBottom, spaced, topRoute } from '../legacySupport';

/**
 * The product id is ten times the group buy's id, so a route that mixes up the two cannot pass by
 * accident.
 */
function groupBuy(id: number, values: Record<string, unknown> = {}) {
  return { id, spuId: id * 10, img: `/pictures/goods/${id}.png`, title: `团购${id}`, originalPrice: 1290, minPrice: 690, minimumNumber: 5, alreadyBuyNumber: 3, ...values };
}

const bars = () => [...visibleScreen().querySelectorAll<HTMLElement>('.van-progress__portion')].map((bar) => bar.style.width);

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('group buys', () => {
  it('shows each running group buy with its progress and prices', async () => {
    fakeService({ 'groupshop/getGroupShopPage': page([groupBuy(1), groupBuy(2, { minimumNumber: 3, alreadyBuyNumber: 4 }), groupBuy(3, { alreadyBuyNumber: 0 })]) });
    await openSignedIn('/pagesMain/groupshop/list');
    expect([...visibleScreen().querySelectorAll('.legacy-group-buys__entry')].map(spaced)[0]).toBe('团购1 5人成团 已拼团3件 ¥12.9 ¥6.9');
    // The bar is bought pieces over the minimum: 3 of 5 gives 60%, 0 of 5 gives 0%, and 4 of 3 is
    // capped at 100% instead of overflowing.
    expect(bars()).toEqual(['60%', '100%', '0%']);
  });

  // The detail route takes spuId as id and the group buy's own id as gid, here 10 and 1. Only the
  // list under /pagesMain/pages opens the detail under that same prefix; the other two lead to
  // /pages.
  it.each([
    ['/pagesMain/groupshop/list', '/pages/product/detail?id=10&gid=1'],
    ['/pages/groupshop/list', '/pages/product/detail?id=10&gid=1'],
    ['/pagesMain/pages/groupshop/list', '/pagesMain/pages/product/detail?id=10&gid=1'],
  ])('on %s opens a group buy as %s', async (route, detail) => {
    fakeService({ 'groupshop/getGroupShopPage': page([groupBuy(1)]) });
    await openSignedIn(route);
    visibleScreen().querySelector<HTMLElement>('.legacy-group-buys__entry')!.click();
    await settle();
    expect(topRoute()).toBe(detail);
  });

  it('pages on at the bottom until the last page, and shows the empty state for none', async () => {
    // The reply echoes the requested page number and reports two pages in total. The first scroll
    // to the bottom therefore loads page 2, and the second must send nothing.
    const fake = fakeService({ 'groupshop/getGroupShopPage': (fields: Record<string, string>) => page([groupBuy(Number(fields.pageNo))], Number(fields.pageNo), 2) });
    await openSignedIn('/pagesMain/groupshop/list');
    await reachBottom();
    await reachBottom();
    expect(fake.to('groupshop/getGroupShopPage').map((request) => fieldsOf(request))).toEqual([[['pageNo', '1']], [['pageNo', '2']]]);
    expect(visibleScreen().querySelectorAll('.legacy-group-buys__entry')).toHaveLength(2);
    // The first app has to go before the second part, so that the empty state is read from a
    // freshly loaded list.
    unmountApp();
    fakeService({ 'groupshop/getGroupShopPage': page([]) });
    await openSignedIn('/pagesMain/groupshop/list');
    expect(visibleScreen().querySelector('.van-empty')).not.toBeNull();
  });
});
