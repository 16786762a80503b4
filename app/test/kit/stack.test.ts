/*
 * Tests the screen stack through its public navigation calls, with small probe screens that write
 * their lifecycle into the shared `events` list. `start` installs three routes, mounts the root
 * and clears that list; each test then navigates, settles and compares the events, the stack or
 * the visible elements. Covered screens stay mounted and are merely hidden, which is what lets a
 * screen keep its state and be reached from the one above it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { KitRoot, back, installKit, push, relaunch, replace, screens, useScreen, type RouteRecord } from '@/kit';
import { settle } from '../support/mountApp';

/**
 * Shared by every probe screen, so it records the order of events across screens as well as within
 * one.
 */
const events: string[] = [];

/**
 * The counter is the state to watch: a screen that was rebuilt would show 0 again. `expose` makes
 * the counter and `bump` reachable from outside through the screen's `vm`.
 */
function screen(name: string) {
  return defineComponent({
    setup(_props, { expose }) {
      const { onLoad, onShow, onHide, onUnload } = useScreen();
      const counter = ref(0);
      onLoad((query) => events.push(`${name}:load:${JSON.stringify(query)}`));
      onShow(() => events.push(`${name}:show`));
      onHide(() => events.push(`${name}:hide`));
      onUnload(() => events.push(`${name}:unload`));
      expose({ counter, bump: () => (counter.value += 1) });
      return () => h('p', { class: 'probe' }, `${name} ${counter.value}`);
    },
  });
}

const route = (path: string, name: string, meta: RouteRecord['meta'] = {}): RouteRecord => ({
  path,
  window: { title: name },
  meta,
  // Each load creates a new component that reports under the route's short name.
  load: async () => screen(name),
});

const table = [route('/a/entry', 'entry', { isQuit: true }), route('/a/list', 'list'), route('/a/detail', 'detail')];

async function start(hash = '') {
  // The address has to be set before the kit starts, because it decides which screen opens first.
  window.history.replaceState(null, '', `/${hash}`);
  installKit({ routes: table, entry: '/a/entry', defaultTitle: '鹿岩商城', platformTabBar: [] });
  const wrapper = mount(KitRoot, { attachTo: document.body });
  await settle();
  // Drops the first screen's own load and show, so tests see only what their navigation causes.
  events.length = 0;
  return wrapper;
}

/**
 * Covered screens remain in the document, so the hidden ones are filtered out by their inline
 * `display` style.
 */
const visibleTexts = () => [...document.querySelectorAll<HTMLElement>('.kit-screen')].filter((el) => el.style.display !== 'none').map((el) => el.querySelector('.probe')?.textContent);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('screen stack', () => {
  it('keeps covered screens mounted with their state and runs their lifecycle', async () => {
    await start();
    push('/a/list?id=5&name=书店');
    await settle();
    screens()[1].vm!.bump();
    push('/a/detail');
    await settle();
    // The covered screen hides before the new one loads, and the query arrives decoded.
    expect(events).toEqual(['entry:hide', 'list:load:{"id":"5","name":"书店"}', 'list:show', 'list:hide', 'detail:load:{}', 'detail:show']);
    expect(document.querySelectorAll('.kit-screen')).toHaveLength(3);
    expect(visibleTexts()).toEqual(['detail 0']);

    events.length = 0;
    back();
    await settle();
    // Coming back shows the list without loading it again, and its counter still reads 1. The
    // address returns to the list too, with the name percent-encoded.
    expect(events).toEqual(['detail:unload', 'list:show']);
    expect(visibleTexts()).toEqual(['list 1']);
    expect(window.location.hash).toBe('#/a/list?id=5&name=%E4%B9%A6%E5%BA%97');
  });

  it('replaces the top screen and relaunches with an empty stack', async () => {
    await start();
    push('/a/list');
    // Called without settling after the push, so `replace` must act on a stack that already
    // contains the list.
    replace('/a/detail');
    await settle();
    expect(screens().map((s) => s.path)).toEqual(['/a/entry', '/a/detail']);
    relaunch('/a/list');
    await settle();
    expect(screens().map((s) => s.path)).toEqual(['/a/list']);
    expect(events).toContain('entry:unload');
  });

  it('exposes the screen below, whose fields can be set and methods called', async () => {
    await start();
    push('/a/list');
    await settle();
    const below = screens()[0].vm!;
    below.bump();
    // Assigning through `vm` writes into the exposed ref, so the value reads back as a plain 10.
    below.counter = 10;
    await flushPromises();
    expect(screens()[0].vm!.counter).toBe(10);
  });

  it('keeps the bottom screen when going back further than the stack', async () => {
    await start();
    push('/a/list');
    // Five steps on a stack of two stop at the bottom screen, and a further `back` reports false.
    back(5);
    await settle();
    expect(screens().map((s) => s.path)).toEqual(['/a/entry']);
    expect(back()).toBe(false);
  });

  it('resolves a route relative to the top screen', async () => {
    await start();
    push('../a/detail');
    await settle();
    expect(screens().at(-1)!.path).toBe('/a/detail');
  });

  it('ignores a route that is not registered', async () => {
    await start();
    expect(push('/nowhere')).toBe(false);
    expect(screens()).toHaveLength(1);
  });

  // An address opened directly gets no entry screen beneath it; an unknown or absent one opens the
  // entry route.
  it.each([
    ['#/a/detail?id=3', ['/a/detail'], { id: '3' }],
    ['#/unknown', ['/a/entry'], {}],
    ['', ['/a/entry'], {}],
  ])('opens the address %j as the only screen', async (hash, paths, query) => {
    await start(hash);
    expect(screens().map((s) => s.path)).toEqual(paths);
    expect(screens()[0].query).toEqual(query);
  });

  it('answers the browser back button with the system back action', async () => {
    await start();
    push('/a/list');
    await settle();
    // Simulates the browser's back button. The first press leaves the list; the second, with only
    // the entry screen left, shows the exit notice.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kitBase: true } }));
    await settle();
    expect(screens().map((s) => s.path)).toEqual(['/a/entry']);

    window.dispatchEvent(new PopStateEvent('popstate', { state: { kitBase: true } }));
    await settle();
    expect(document.body.textContent).toContain('应用已退出');
  });
});
