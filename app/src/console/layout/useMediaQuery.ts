import { onBeforeUnmount, readonly, ref, type Ref } from 'vue';

/** Whether the window matches a media query, kept up to date as the window is resized or turned. */
export function useMediaQuery(query: string): Readonly<Ref<boolean>> {
  const list = window.matchMedia(query);
  const matches = ref(list.matches);
  const update = (event: MediaQueryListEvent) => {
    matches.value = event.matches;
  };
  list.addEventListener('change', update);
  onBeforeUnmount(() => list.removeEventListener('change', update));
  return readonly(matches);
}
