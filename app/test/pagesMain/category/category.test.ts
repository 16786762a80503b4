/*
 * Covers the category browser: its first requests, the two columns it renders, and the shop id it
 * passes on when a product list is opened. Shops and categories are both fetched from one path and
 * told apart by `category_pid`, so the fake service chooses its answer from that field. The shop
 * in the address is checked against the shop list once a category is tapped, which is why the
 * tests vary both the address and the shops reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screens } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, unmountApp, visibleScreen } from '../../support/mountApp';
import { ok, signIn, tap, texts } from '../../lib/catalogueFixtures';

const SHOPS = ok({ data: [{ id: 1, name: '生鲜' }, { id: 2, name: '超市' }, { id: 3, name: '书籍' }] });
const child = (id: number, pid: number, name: string) => ({ id, pid, name, img: `/c/${id}.svg` });
/**
 * The third category has no children, for the case of an empty right-hand column.
 */
const CATEGORIES = ok({
  data: [
    { id: 21, name: '零食饮料', children: [child(40, 21, '饼干糕点'), child(41, 21, '膨化薯片')] },
    { id: 22, name: '日用百货', children: [child(42, 22, '洗护清洁')] },
    { id: 23, name: '空分类', children: [] },
  ],
});

function service(shops: unknown = SHOPS) {
  // Shop '0' asks for the shops and any other id for categories. Only the shops reply can be
  // replaced, so it can fail while the categories still arrive.
  return fakeService({ '/phone/goods/category': (fields: Record<string, string>) => (fields.category_pid === '0' ? shops : CATEGORIES) });
}

const top = () => screens().at(-1)!;

beforeEach(() => signIn());
afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('category browser', () => {
  it('asks for the shops and the shop categories at once and shows the first category', async () => {
    const fake = service();
    const { api } = await mountApp('/pagesMain/category/category?categoryPid=2');
    // Both requests are compared in order; the categories use the id from the address and do not
    // need the shop list.
    expect(fake.requests.map((request) => request.fields)).toEqual([
      [['token', 'tok'], ['id', '8'], ['category_pid', '0']],
      [['token', 'tok'], ['id', '8'], ['category_pid', '2']],
    ]);
    expect(api.MinPage).toBe('/pagesMain/category/category');
    expect(texts('.category__first')).toEqual(['零食饮料', '日用百货', '空分类']);
    expect(texts('.category__first--current')).toEqual(['零食饮料']);
    expect(texts('.category__second')).toEqual(['饼干糕点', '膨化薯片']);
    expect(visibleScreen().querySelector('#main-21 img')!.getAttribute('src')).toBe('/c/40.svg?x-oss-process=style/200px');
  });

  // Shop 2 exists and is kept, while 9 is not among the three shops and gives way to the first, 1.
  it.each([
    ['2', { tid: '40', categoryPid: '2' }],
    ['9', { tid: '40', categoryPid: '1' }],
  ])('opened for shop %s opens the product list with %o', async (shop, query) => {
    service();
    await mountApp(`/pagesMain/category/category?categoryPid=${shop}`);
    await tap('.category__second', '饼干糕点');
    expect([top().path, top().query]).toEqual(['/pagesMain/product/list', query]);
  });

  it('opens the list with shop 0 when the shops never came', async () => {
    // The categories still load, so a tap is possible, but there is no shop to confirm; the list
    // opens with shop 0 even though the address says 2.
    service({ state: 500, hint: '服务繁忙' });
    await mountApp('/pagesMain/category/category?categoryPid=2');
    await tap('.category__second', '饼干糕点');
    expect(top().query).toEqual({ tid: '40', categoryPid: '0' });
  });

  it('shows the chosen category, an empty column for one without children, and scrolls back up on every tap', async () => {
    service();
    await mountApp('/pagesMain/category/category?categoryPid=2');
    const right = visibleScreen().querySelector<HTMLElement>('.category__right')!;
    const scrollTo = vi.fn();
    // Set on this one element, so the calls counted are those of the right-hand column alone.
    right.scrollTo = scrollTo as never;
    await tap('.category__first', '日用百货');
    expect(texts('.category__second')).toEqual(['洗护清洁']);
    expect(visibleScreen().querySelector('#main-22 .category__second')).not.toBeNull();
    // Taps the category that is already current. The count of two below shows that scrolling
    // follows the tap and not a change of category.
    await tap('.category__first', '日用百货');
    await settle();
    expect(scrollTo).toHaveBeenCalledTimes(2);
    await tap('.category__first', '空分类');
    expect(texts('.category__second')).toEqual([]);
  });
});
