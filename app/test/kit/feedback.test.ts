/*
 * Checks that hiding the loading indicator closes that indicator only, since it and ordinary
 * toasts take turns in the same visible place.
 */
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
    // Screens often hide the indicator after an error message has already appeared; the message
    // must survive that.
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
