/*
 * Runs the category screen against a faked category tree and follows one path through it: what is
 * shown on opening, what a tap on another first-level entry changes, and where a tap on a
 * sub-category leads. Every check reads the rendered screen, apart from one value taken from the
 * screen's own instance and the route on top of the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screens } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { settle, unmountApp, visibleScreen } from '../../support/mountApp';
import { openSignedIn } from '../../pagesMain/address/session';
import { ok, topRoute } from '../legacySupport';

/**
 * The two entries have different numbers of children, one and two, so a switch that kept the old
 * sub-categories would show.
 */
const TREE = [
  { id: 1, title: '水果', childrenList: [{ id: 11, title: '柑橘', picUrl: '/pictures/category/11.png' }] },
  { id: 2, title: '蔬菜', childrenList: [{ id: 21, title: '叶菜' }, { id: 22, title: '根茎' }] },
];

const texts = (selector: string) => [...visibleScreen().querySelectorAll(selector)].map((element) => element.textContent!.trim());

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('legacy category', () => {
  it('shows the first entry with its sub-categories, switches on a tap and opens a list under its own prefix', async () => {
    fakeService({ 'category/categoryList': ok(TREE) });
    await openSignedIn('/pagesMain/pages/category/category');
    expect(texts('.category__first--current')).toEqual(['水果']);
    expect(texts('.category__second')).toEqual(['柑橘']);
    // The stored path has no query; the screen adds the 200px image style itself.
    expect(visibleScreen().querySelector('.category__second img')!.getAttribute('src')).toBe('/pictures/category/11.png?x-oss-process=style/200px');
    visibleScreen().querySelectorAll<HTMLElement>('.category__first')[1].click();
    await settle();
    expect(texts('.category__first--current')).toEqual(['蔬菜']);
    expect(texts('.category__second')).toEqual(['叶菜', '根茎']);
    expect(screens().at(-1)!.vm!.tabScrollTop).toBe(1);
    visibleScreen().querySelectorAll<HTMLElement>('.category__second')[1].click();
    await settle();
    // The `tid` is the id of the tapped sub-category, 22, not that of its parent, 2.
    expect(topRoute()).toBe('/pagesMain/pages/product/list?tid=22');
  });
});
