import { ref, watch, type Ref, type WatchSource } from 'vue';
import { loadSanitiser, safeHtml } from '@/lib/safeHtml';

/** Service HTML made safe to show, following its source; empty until the sanitiser is in. */
export function useSafeHtml(source: WatchSource<unknown>): Ref<string> {
  const html = ref('');
  let latest = 0;
  void loadSanitiser();
  watch(
    source,
    (value) => {
      latest += 1;
      const ticket = latest;
      void safeHtml(value).then((safe) => {
        if (ticket === latest) html.value = safe;
      });
    },
    { immediate: true },
  );
  return html;
}
