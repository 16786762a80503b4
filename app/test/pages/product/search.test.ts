/*
 * Checks the legacy search screen: a word typed or tapped in the history opens the product list
 * with it and goes to the front of the stored history. `openSearch` puts any earlier history into
 * storage before the screen opens, since the screen shows what it finds there. The history is kept
 * as JSON text under `OldKeys`, which the tests read back directly through `stored`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, screens, setStorageSync } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { settle, unmountApp, visibleScreen } from '../../support/mountApp';
import { openSignedIn } from '../../pagesMain/address/session';
import { page, type } from '../legacySupport';

/**
 * Gives path and word together, so one comparison covers both the route prefix and the search
 * term.
 */
const opened = () => `${screens().at(-1)!.path} ${screens().at(-1)!.query.keywords}`;

const history = () => [...visibleScreen().querySelectorAll('.goods-search__history button')].map((word) => word.textContent);
const stored = () => JSON.parse(String(getStorageSync('OldKeys')));

async function search(word: string) {
  await type('.goods-search__bar input', word);
  visibleScreen().querySelector<HTMLElement>('.goods-search__submit')!.click();
  await settle();
}

async function openSearch(route = '/pages/product/search', oldKeys?: unknown) {
  fakeService({ 'goods/getGoodsPage': page([]) });
  // Takes the raw stored value and not a list, so a test can also put in text that doesn't parse.
  if (oldKeys !== undefined) setStorageSync('OldKeys', oldKeys);
  const app = await openSignedIn(route);
  return app;
}

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('legacy search', () => {
  it('searches an empty box for the default word and keeps it in the history', async () => {
    await openSearch('/pagesMain/pages/product/search');
    expect(visibleScreen().querySelector('.goods-search__bar input')!.getAttribute('placeholder')).toBe('默认关键字');
    await search('');
    expect(opened()).toBe('/pagesMain/pages/product/list 默认关键字');
    expect(stored()).toEqual(['默认关键字']);
  });

  it('moves a word searched again to the front without repeating it, and drops the oldest of eleven', async () => {
    const ten = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
    await openSearch('/pages/product/search', JSON.stringify(ten));
    expect(history()).toEqual(ten);
    await search('五');
    // Ten words stay ten, as 五 is only moved and the others keep their order.
    expect(stored()).toEqual(['五', '一', '二', '三', '四', '六', '七', '八', '九', '十']);
    expect(opened()).toBe('/pages/product/list 五');
    unmountApp();
    await openSearch('/pages/product/search', JSON.stringify(ten));
    await search('苹果');
    // A new word makes eleven, so the last one, 十, drops out and the first nine follow 苹果.
    expect(stored()).toEqual(['苹果', ...ten.slice(0, 9)]);
  });

  it('searches a history word on a tap', async () => {
    await openSearch('/pages/product/search', JSON.stringify(['梨', '苹果']));
    [...visibleScreen().querySelectorAll<HTMLElement>('.goods-search__history button')][1].click();
    await settle();
    expect(opened()).toBe('/pages/product/list 苹果');
    // A tap on an old word counts as a search too, so 苹果 moves from second place to the front.
    expect(stored()).toEqual(['苹果', '梨']);
  });

  it('starts a history that cannot be read afresh with the word', async () => {
    await openSearch('/pages/product/search', '{not json');
    expect(history()).toEqual([]);
    // The unreadable text shows as an empty history, and the next search overwrites it with a
    // proper list.
    await search('梨');
    expect(stored()).toEqual(['梨']);
  });

  it('clears the history once confirmed', async () => {
    await openSearch('/pages/product/search', JSON.stringify(['梨']));
    visibleScreen().querySelector<HTMLElement>('.goods-search__delete')!.click();
    await settle();
    // The dialog is looked up in the document, as it isn't part of the screen's own element.
    expect(document.querySelector('.van-dialog__message')!.textContent).toBe('确定清除历史搜索记录？');
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await settle();
    expect(history()).toEqual([]);
    expect(getStorageSync('OldKeys')).toBe('');
  });
});
