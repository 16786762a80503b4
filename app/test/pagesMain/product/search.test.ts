/*
 * Tests the product search screen: choosing a shop, passing the keyword on to the list screen and
 * keeping a history of searches. The shops come from a scripted category reply, while the history
 * lives in storage as JSON text under OldKeys. Tests that need earlier searches write that entry
 * before mounting, then check both the stored value and the buttons on screen. After a search the
 * list is the top screen, so tests go back before using the search screen again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { back, getStorageSync, screens, setStorageSync } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, unmountApp, visibleScreen } from '../../support/mountApp';
import { ok, signIn, tap, texts } from '../../lib/catalogueFixtures';

const SHOPS = ok({ data: [{ id: 1, name: '生鲜' }, { id: 2, name: '超市' }, { id: 3, name: '书籍' }] });
const top = () => screens().at(-1)!;
/**
 * A missing or empty entry is turned into the text null, which parses to null and not to an error.
 */
const history = () => JSON.parse(String(getStorageSync('OldKeys') || 'null'));

async function search(word: string) {
  const input = visibleScreen().querySelector<HTMLInputElement>('.goods-search-bar__input')!;
  input.value = word;
  // The input event passes the typed word to the screen; without it the search would run with the
  // old text.
  input.dispatchEvent(new Event('input'));
  await tap('.goods-search-bar__submit', '搜索');
}

beforeEach(() => signIn());
afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('product search', () => {
  it('asks for the shops with id and token first and picks the first one without a query', async () => {
    const fake = fakeService({ '/phone/goods/category': SHOPS });
    await mountApp('/pagesMain/product/search');
    expect(fake.to('/phone/goods/category')[0].fields).toEqual([['id', '8'], ['token', 'tok'], ['category_pid', '0']]);
    expect(texts('.goods-search__shop span')).toEqual(['生鲜 ▼']);
    await search('苹果');
    // The shop id is a number in the reply but text once it has passed through the URL.
    expect([top().path, top().query]).toEqual(['/pagesMain/product/list', { keywords: '苹果', categoryPid: '1' }]);
  });

  it('chooses the shop of the query and carries a keyword with "&" and "#" whole', async () => {
    fakeService({ '/phone/goods/category': SHOPS });
    await mountApp('/pagesMain/product/search?categoryPid=3');
    expect(texts('.goods-search__shop span')).toEqual(['书籍 ▼']);
    await search('C&C++ #2');
    // A raw & would end the keyword and a raw # would cut off the rest of the query, so getting
    // both back proves that the keyword was encoded.
    expect(top().query).toEqual({ keywords: 'C&C++ #2', categoryPid: '3' });
  });

  it('searches every product with -1 for an empty input and keeps it in the input and history', async () => {
    fakeService({ '/phone/goods/category': SHOPS });
    await mountApp('/pagesMain/product/search');
    await search('');
    expect(top().query.keywords).toBe('-1');
    back();
    await settle();
    expect(visibleScreen().querySelector<HTMLInputElement>('.goods-search-bar__input')!.value).toBe('-1');
    expect(texts('.goods-search__history button')).toEqual(['-1']);
  });

  it('keeps the starting labels and opens nothing without shops, but still saves the keyword', async () => {
    fakeService({ '/phone/goods/category': { state: 500, hint: '服务繁忙' } });
    await mountApp('/pagesMain/product/search');
    // The starting labels each end in a space and include 图书馆, which the shop reply used elsewhere
    // does not have, so they cannot be mistaken for loaded names.
    expect(screens()[0].vm!.textFloorSchool).toEqual(['生鲜 ', '超市 ', '图书馆 ']);
    await search('牛奶');
    // Only the search screen is left on the stack, yet the keyword below has been saved.
    expect(screens()).toHaveLength(1);
    expect(history()).toEqual(['牛奶']);
  });

  it('moves a repeated keyword to the front, and a history entry searches again', async () => {
    setStorageSync('OldKeys', JSON.stringify(['a', 'b', 'c']));
    fakeService({ '/phone/goods/category': SHOPS });
    await mountApp('/pagesMain/product/search');
    expect(texts('.goods-search__history button')).toEqual(['a', 'b', 'c']);
    await search('b');
    // b is lifted out of the middle and put in front, while a and c keep their order and nothing
    // is doubled.
    expect(history()).toEqual(['b', 'a', 'c']);
    back();
    await settle();
    await tap('.goods-search__history button', 'c');
    expect(top().query.keywords).toBe('c');
    expect(history()).toEqual(['c', 'b', 'a']);
  });

  it('keeps ten keywords at most', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `k${i}`);
    setStorageSync('OldKeys', JSON.stringify(ten));
    fakeService({ '/phone/goods/category': SHOPS });
    await mountApp('/pagesMain/product/search');
    await search('new');
    // new takes the first place and k0 to k8 fill the other nine, so the oldest, k9, drops out.
    expect(history()).toEqual(['new', ...ten.slice(0, 9)]);
  });

  // Cancelling leaves both entries; confirming leaves nothing to parse, hence null and not an
  // empty array.
  it.each([
    [false, ['a', 'b']],
    [true, null],
  ])('clears the history only when the dialog is confirmed (%s)', async (confirmed, left) => {
    setStorageSync('OldKeys', JSON.stringify(['a', 'b']));
    fakeService({ '/phone/goods/category': SHOPS });
    await mountApp('/pagesMain/product/search');
    await tap('.goods-search__delete');
    expect(document.body.textContent).toContain('确定清除历史搜索记录？');
    [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((button) => button.textContent!.trim() === (confirmed ? '确定' : '取消'))!.click();
    await settle();
    expect(history()).toEqual(left);
    expect(texts('.goods-search__history button')).toEqual(left ?? []);
  });
});
