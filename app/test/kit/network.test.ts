/*
 * Mounts the kit's root with a single route and checks two notices it shows on its own: the lost
 * network and the new version. `start` resets the load counter and mounts into the real document;
 * after each test the body is emptied and the address put back, so the next one opens at the entry
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { KitRoot, installKit, offerUpdate, post, type RouteRecord } from '@/kit';
import { settle } from '../support/mountApp';

/**
 * Counts set-ups of the route's component, since the function given to `defineComponent` runs once
 * per instance.
 */
let loads = 0;
const probe = defineComponent(() => {
  loads += 1;
  return () => h('p', 'screen');
});
const route: RouteRecord = { path: '/a/one', window: { title: '一' }, meta: {}, load: async () => probe };

async function start() {
  loads = 0;
  installKit({ routes: [route], entry: '/a/one', defaultTitle: '鹿岩商城', platformTabBar: [] });
  const root = mount(KitRoot, { attachTo: document.body });
  await settle();
  return root;
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
  window.history.replaceState(null, '', '/');
});

describe('the network', () => {
  it('tells that the network is gone once a request gets no answer, and opens the screen afresh when it is back', async () => {
    const root = await start();
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(post('/phone/x', {}, {})).rejects.toThrow();
    await settle();
    expect(root.text()).toContain('网络不可用');
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(root.text()).not.toContain('网络不可用');
    // One set-up at the start and one after `online`: the screen was mounted anew, not merely
    // uncovered.
    expect(loads).toBe(2);
  });
});

describe('a new version', () => {
  it('waits for the student\'s tap on the prompt', async () => {
    const root = await start();
    const apply = vi.fn();
    offerUpdate(apply);
    await settle();
    expect(apply).not.toHaveBeenCalled();
    await root.get('.kit-update__button').trigger('click');
    expect(root.get('.kit-update__button').text()).toBe('发现新版本，点击刷新');
    expect(apply).toHaveBeenCalledOnce();
  });
});
