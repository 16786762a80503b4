/*
 * Checks how the kit's toast and loading indicator replace one another, since at most one of them
 * should be readable at a time. The tests call the functions directly, let the screen settle and
 * read the visible text with toastText.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeToast } from 'vant';
import { hideLoading, loading, toast } from '@/kit';
import { settle, toastText } from '../support/mountApp';

// Passing true closes all open toasts, so none is left for the next test to read.
afterEach(() => closeToast(true));

describe('loading indicator', () => {
  it('hides itself but not a toast that replaced it', async () => {
    loading('正在加载');
    await settle();
    expect(toastText()).toBe('正在加载');
    toast({ title: '商品不存在', icon: 'none' });
    // The toast has already taken the indicator's place, so this late call must not close it.
    hideLoading();
    await settle();
    expect(toastText()).toBe('商品不存在');
  });

  it('replaces a toast on show', async () => {
    toast({ title: '商品不存在', icon: 'none' });
    await settle();
    loading('正在加载');
    await settle();
    expect(toastText()).toBe('正在加载');
    // The toast's element stays in the document and is merely hidden, so its display style is
    // checked instead of its absence.
    expect([...document.querySelectorAll<HTMLElement>('.van-toast')].map((element) => element.style.display)).toEqual(['none']);
    hideLoading();
  });

  // with a mask the screen takes no touches until the indicator goes, or a toast replaces it
  it.each([
    ['hidden', () => hideLoading()],
    ['replaced by a toast', () => toast({ title: '商品不存在', icon: 'none' })],
  ])('blocks touches only with a mask, until %s', async (_case, end) => {
    // The second argument false asks for an indicator without a mask. Calling again without it
    // must add the lock although an indicator is already showing.
    loading('正在加载', false);
    expect(document.body.classList.contains('kit-loading-lock')).toBe(false);
    loading('正在加载');
    expect(document.body.classList.contains('kit-loading-lock')).toBe(true);
    end();
    await settle();
    expect(document.body.classList.contains('kit-loading-lock')).toBe(false);
    // In the toast case this runs after the indicator was replaced, and in the other case it is a
    // second hide.
    hideLoading();
  });

  it('hides itself when nothing replaced it', async () => {
    loading('正在加载');
    await settle();
    hideLoading();
    await settle();
    expect(toastText()).toBe('');
  });
});

describe('toast', () => {
  // a toast with a mark waits for the marks to load, which must not let it overtake a later toast
  it.each([
    ['one with a mark, then one without', [{ title: '已保存' }, { title: '商品不存在', icon: 'none' as const }], '商品不存在'],
    ['one without a mark, then one with', [{ title: '商品不存在', icon: 'none' as const }, { title: '已保存', icon: 'error' as const }], '已保存'],
    ['the loading indicator, then one with a mark', [null, { title: '已保存' }], '已保存'],
  ])('shows the latest of %s', async (_case, calls, shown) => {
    // The calls follow each other without waiting, so a toast still loading its mark competes with
    // the next one. A null entry stands for the loading indicator.
    for (const call of calls) {
      if (call) toast(call);
      else loading('正在加载');
    }
    await settle();
    expect(toastText()).toBe(shown);
  });
});
