import { afterEach, describe, expect, it } from 'vitest';
import { closeToast } from 'vant';
import { hideLoading, loading, toast } from '@/kit';
import { settle, toastText } from '../support/mountApp';

afterEach(() => closeToast(true));

describe('loading indicator', () => {
  it('hides itself but not a toast that replaced it', async () => {
    loading('正在加载');
    await settle();
    expect(toastText()).toBe('正在加载');
    toast({ title: '商品不存在', icon: 'none' });
    hideLoading();
    await settle();
    expect(toastText()).toBe('商品不存在');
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
    for (const call of calls) {
      if (call) toast(call);
      else loading('正在加载');
    }
    await settle();
    expect(toastText()).toBe(shown);
  });
});
