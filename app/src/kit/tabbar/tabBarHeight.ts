import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/**
 * Keeps `--shop-tab-bar-height`, which what sits above the tab bar leaves free, at the height the
 * bar is drawn: large text makes it taller than its least. The safe area below is left out, as
 * those above add it where they need it.
 */
export function useTabBarHeight(bar: Ref<HTMLElement | null>): void {
  let observer: ResizeObserver | null = null;
  onMounted(() => {
    const element = bar.value;
    if (!element || typeof ResizeObserver === 'undefined') return;
    observer = new ResizeObserver(() => {
      const height = element.getBoundingClientRect().height - parseFloat(getComputedStyle(element).paddingBottom);
      // a hidden screen's bar measures nothing
      if (height > 0) document.documentElement.style.setProperty('--shop-tab-bar-height', `${Math.round(height)}px`);
    });
    observer.observe(element);
  });
  onBeforeUnmount(() => observer?.disconnect());
}
