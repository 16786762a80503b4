import { ref, type Ref } from 'vue';
import type { ServicePage } from '@/lib/catalogueRecords';
import { footerAfter, nextPageNo } from '@/lib/paging';

/**
 * A list loaded page by page: each reply sets `loadingType` ("more" while pages remain after the
 * one asked for), moves `pageNo` past the reply's `current_page` and appends the items.
 * A page asked for twice (the bottom reached again before it came) is appended once.
 */
export function usePagedList<T>(fetchPage: (pageNo: number) => Promise<ServicePage<T> | null | undefined>) {
  const list = ref([]) as Ref<T[]>;
  const pageNo = ref(1);
  const loadingType = ref<'more' | 'nomore'>('more');

  async function loadPage(): Promise<void> {
    if (loadingType.value === 'nomore') return;
    const asked = pageNo.value;
    const page = await fetchPage(asked);
    if (!page || !Array.isArray(page.data) || asked < pageNo.value) return;
    loadingType.value = footerAfter(page, asked);
    pageNo.value = nextPageNo(page, asked);
    list.value.push(...page.data);
  }

  return { list, pageNo, loadingType, loadPage };
}
