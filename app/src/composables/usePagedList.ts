import { ref, type Ref } from 'vue';

/** A page as the main service sends it. */
export interface ServicePage<T> {
  data?: T[];
  current_page?: number | string;
  last_page?: number | string;
}

export type LoadingType = 'more' | 'nomore';

/**
 * A list loaded page by page: each reply sets `loadingType` ("more" while pages remain after the
 * one asked for), moves `pageNo` past the reply's `current_page` and appends the items.
 * A page asked for twice (the bottom reached again before it came) is appended once.
 */
export function usePagedList<T>(fetchPage: (pageNo: number) => Promise<ServicePage<T> | null | undefined>) {
  const list = ref([]) as Ref<T[]>;
  const pageNo = ref(1);
  const loadingType = ref<LoadingType>('more');

  async function loadPage(): Promise<void> {
    if (loadingType.value === 'nomore') return;
    const asked = pageNo.value;
    const page = await fetchPage(asked);
    if (!page || !Array.isArray(page.data) || asked < pageNo.value) return;
    const current = parseInt(String(page.current_page), 10);
    loadingType.value = Number(page.last_page) > asked ? 'more' : 'nomore';
    pageNo.value = (Number.isNaN(current) ? asked : current) + 1;
    list.value.push(...page.data);
  }

  return { list, pageNo, loadingType, loadPage };
}
