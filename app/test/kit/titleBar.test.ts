/*
 * Checks that title bar buttons act on the right screen. All routes load the same probe, which
 * records each tap under its own path and then hides the red dot of the tapped button. Each test
 * starts from "/a/one", pushes a second screen and clicks a button on that top screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { KitRoot, installKit, push, screens, useScreen, type RouteRecord } from '@/kit';
import { settle } from '../support/mountApp';

const tapped: string[] = [];

/**
 * Taking `path` from `useScreen` ties each record to the instance that received the tap, though
 * the component is shared.
 */
const probe = defineComponent(() => {
  const { path, onTitleButton, hideTitleButtonRedDot } = useScreen();
  onTitleButton((index) => {
    tapped.push(`${path}:${index}`);
    hideTitleButtonRedDot(index);
  });
  return () => h('p', path);
});

/**
 * Index 0 goes back by itself and index 1 carries a red dot, so the two tests click different
 * positions.
 */
const titleButtons = { buttons: [{ glyph: 'e605', side: 'left' as const, goesBack: true }, { glyph: 'e744', redDot: true }] };
const route = (path: string): RouteRecord => ({ path, window: titleButtons, meta: {}, load: async () => probe });

async function start() {
  installKit({ routes: [route('/a/one'), route('/a/two'), route('/b/two')], entry: '/a/one', defaultTitle: '鹿岩商城', platformTabBar: [] });
  mount(KitRoot, { attachTo: document.body });
  await settle();
  tapped.length = 0;
}

/**
 * The last screen element is the top of the stack. The kit's own back button is left out by its
 * label, so indexes match the `buttons` list.
 */
const topButtons = () => [...document.querySelectorAll<HTMLElement>('.kit-screen')].at(-1)!.querySelectorAll<HTMLElement>('.kit-title-bar__icon:not([aria-label="返回"])');

afterEach(() => {
  document.body.innerHTML = '';
  window.history.replaceState(null, '', '/');
});

describe('title bar buttons', () => {
  it('reports a tap with the screen\'s own route, and a hidden red dot stays hidden', async () => {
    await start();
    push('/b/two');
    await settle();
    expect(topButtons()[1].querySelector('.kit-title-bar__dot')).not.toBeNull();
    topButtons()[1].click();
    await settle();
    expect(tapped).toEqual(['/b/two:1']);
    expect(topButtons()[1].querySelector('.kit-title-bar__dot')).toBeNull();
  });

  // The empty `tapped` list matters as much as the stack: a button marked `goesBack` is handled
  // without calling the screen's handler.
  it('goes back on a button that the window marks so, without telling the screen', async () => {
    await start();
    push('/a/two');
    await settle();
    topButtons()[0].click();
    await settle();
    expect(screens().map((screen) => screen.path)).toEqual(['/a/one']);
    expect(tapped).toEqual([]);
  });
});
