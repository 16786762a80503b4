/*
 * Checks where keyboard focus goes when screens change and when pop-ups open and close. The first
 * group starts the kit with three tiny screens and moves between them, the second tries holdFocus
 * on a hand-made dialog, and the third covers a Vant popup and the confirm dialog. Everything is
 * attached to the document body, because focus works only on elements in the document. Calls that
 * change the screen are followed by settle before focus is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { Popup } from 'vant';
import { mount } from '@vue/test-utils';
import { KitRoot, back, confirm, holdFocus, installKit, push, usePopupFocus, type RouteRecord } from '@/kit';
import { settle } from '../support/mountApp';

const probe = defineComponent(() => () => h('button', { type: 'button', class: 'probe' }, 'open'));
/**
 * A route without a title leaves the window title undefined, which is how '/a/bare' comes to show
 * the default title.
 */
const route = (path: string, title?: string): RouteRecord => ({ path, window: { title }, meta: {}, load: async () => probe });

async function start() {
  installKit({ routes: [route('/a/one', '第一屏'), route('/a/two', '第二屏'), route('/a/bare')], entry: '/a/one', defaultTitle: '鹿岩商城', platformTabBar: [] });
  mount(KitRoot, { attachTo: document.body });
  await settle();
}

/**
 * Screens below stay in the document, so the last one in document order is the top.
 */
const topScreen = () => [...document.querySelectorAll<HTMLElement>('.kit-screen')].at(-1)!;
/**
 * Sends the key from the focused element and lets it bubble to listeners further up. A scripted
 * Tab does not move focus by itself, so any movement seen is the work of the code under test.
 */
const key = (name: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true }));

// Emptying the body removes leftover screens and openers, and resetting the address keeps one
// test's navigation out of the next.
afterEach(() => {
  document.body.innerHTML = '';
  window.history.replaceState(null, '', '/');
});

describe('screen changes', () => {
  it('names the window after the top screen and tells the change in a live region', async () => {
    await start();
    expect(document.title).toBe('第一屏');
    push('/a/bare');
    await settle();
    expect(document.title).toBe('鹿岩商城');
    expect(document.querySelector('[aria-live="polite"]')?.textContent).toBe('鹿岩商城');
  });

  it('moves focus to the new screen\'s heading, and back to the control that opened it', async () => {
    await start();
    // The element itself is kept for comparison: going back must focus this same button, not a
    // newly drawn copy.
    const opener = topScreen().querySelector<HTMLElement>('.probe')!;
    opener.focus();
    push('/a/two');
    await settle();
    expect(document.activeElement?.textContent).toBe('第二屏');
    back();
    await settle();
    expect(document.activeElement).toBe(opener);
  });
});

describe('pop-ups', () => {
  // The opener is focused before holdFocus runs, so that there is a control to return to on
  // release. closed is returned as a function because a plain number would be copied at 0 and
  // never show later calls.
  function popup() {
    const opener = document.body.appendChild(document.createElement('button'));
    const dialog = document.body.appendChild(document.createElement('div'));
    dialog.innerHTML = '<button>first</button><button>last</button>';
    opener.focus();
    let closed = 0;
    const release = holdFocus(dialog, () => (closed += 1));
    return { opener, dialog, release, closed: () => closed };
  }

  it('keeps Tab inside the pop-up, both ways', () => {
    const { dialog } = popup();
    const [first, last] = dialog.querySelectorAll('button');
    expect(document.activeElement).toBe(first);
    // Shift+Tab on the first button wraps to the last, and Tab on the last wraps to the first.
    key('Tab', true);
    expect(document.activeElement).toBe(last);
    key('Tab');
    expect(document.activeElement).toBe(first);
  });

  it('asks the pop-up to close on Escape, and gives focus back to its opener once released', () => {
    const { opener, release, closed } = popup();
    // Escape only asks for closing through the callback; focus goes back when release is called.
    key('Escape');
    expect(closed()).toBe(1);
    release();
    expect(document.activeElement).toBe(opener);
  });
});

describe('the kit\'s pop-ups', () => {
  const sheet = defineComponent(() => {
    const open = ref(false);
    // The name 'popup' matches the ref given to Popup in the render function. The getter tells
    // whether it is shown, and the last function is what Escape calls to close it.
    usePopupFocus('popup', () => open.value, () => (open.value = false));
    return () => [
      h('button', { type: 'button', class: 'opener', onClick: () => (open.value = true) }, 'open'),
      h(Popup, { ref: 'popup', show: open.value, teleport: 'body' }, () => h('button', { type: 'button', class: 'inside' }, 'inside')),
    ];
  });

  it('holds focus in a Vant popup while it is shown, closes it on Escape and gives focus back', async () => {
    mount(sheet, { attachTo: document.body });
    const opener = document.querySelector<HTMLElement>('.opener')!;
    opener.focus();
    opener.click();
    await settle();
    expect(document.activeElement?.className).toBe('inside');
    // With a single control inside, Tab has to land on the same button again and not leave the
    // popup.
    key('Tab');
    expect(document.activeElement?.className).toBe('inside');
    key('Escape');
    await settle();
    // The closed popup stays in the document and is only hidden.
    expect(document.querySelector<HTMLElement>('.van-popup')?.style.display).toBe('none');
    expect(document.activeElement).toBe(opener);
  });

  it('answers a confirm dialog on Escape as its cancel button, and gives focus back to the control that asked', async () => {
    const asker = document.body.appendChild(document.createElement('button'));
    asker.focus();
    // The promise is not awaited yet, because it settles only once the dialog is answered by the
    // Escape below.
    const answer = confirm({ title: '删除地址', content: '确定删除吗？' });
    await settle();
    expect(document.querySelector('.van-dialog')?.contains(document.activeElement)).toBe(true);
    key('Escape');
    // Cancelling resolves the promise with a result and does not reject it.
    expect(await answer).toEqual({ confirm: false, cancel: true });
    expect(document.activeElement).toBe(asker);
  });
});
