/*
 * Connects a screen's setup to its injected context: hooks are appended to the context's lists,
 * and the window methods write its shared refs. The context runs lifecycle hooks in registration
 * order. Register during setup, because `ready()` runs the load list only once and misses later
 * additions.
 */
import { inject, readonly } from 'vue';
import { screenContextKey, type ScreenContext } from './context';

type Hook<A extends unknown[] = []> = (...args: A) => void;

/** A screen's lifecycle and window, for use inside a screen's setup. */
export function useScreen() {
  const context = inject(screenContextKey, null) as ScreenContext | null;
  if (!context) throw new Error('useScreen() is only available inside a screen of the stack');
  const { hooks } = context;
  return {
    path: context.path,
    query: context.query,
    /** The window title as it shows now. */
    title: readonly(context.title),
    onLoad: (hook: Hook<[Record<string, string>]>) => void hooks.load.push(hook),
    onShow: (hook: Hook) => void hooks.show.push(hook),
    onHide: (hook: Hook) => void hooks.hide.push(hook),
    onUnload: (hook: Hook) => void hooks.unload.push(hook),
    onPullDownRefresh: (hook: Hook) => void hooks.pullDownRefresh.push(hook),
    onReachBottom: (hook: Hook) => void hooks.reachBottom.push(hook),
    onTitleButton: (hook: Hook<[number]>) => void hooks.titleButton.push(hook),
    onTitleSearch: (hook: Hook) => void hooks.titleSearch.push(hook),
    stopPullDownRefresh() {
      context.refreshing.value = false;
    },
    scrollToTop(duration = 300) {
      // The duration only picks smooth or instant: 300 and 50 scroll alike, 0 jumps. Without a
      // scroll element nothing happens.
      context.scrollElement?.scrollTo({ top: 0, behavior: duration > 0 ? 'smooth' : 'auto' });
    },
    setTitle(text: string) {
      context.title.value = text;
    },
    hideTitleButtonRedDot(index: number) {
      // Hiding the same index twice leaves the array as it is, so nothing watching it is triggered
      // again.
      if (!context.hiddenRedDots.value.includes(index)) context.hiddenRedDots.value = [...context.hiddenRedDots.value, index];
    },
  };
}
