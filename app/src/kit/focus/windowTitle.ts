import { ref, watch, type Ref } from 'vue';
import type { ScreenEntry } from '../navigation/stack';

/**
 * Names the browser window after the top screen, and gives the text for a polite live region, so
 * that a screen reader tells each screen change as a page load would.
 */
export function useWindowTitle(top: Ref<ScreenEntry | undefined>, defaultTitle: () => string): Ref<string> {
  const announced = ref('');
  watch(
    () => top.value && (top.value.context.title.value || defaultTitle()),
    (title, before) => {
      if (!title) return;
      document.title = title;
      if (before !== undefined) announced.value = title;
    },
    { immediate: true },
  );
  return announced;
}
