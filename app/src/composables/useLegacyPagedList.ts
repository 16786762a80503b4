import { ref, type Ref } from 'vue';
import { useScreen } from '@/kit';
import { useApi } from '@/api';
import type { LoadingType } from '@/lib/paging';
import { createLoadTickets } from '@/composables/loadTickets';
import { footerAfterPage, legacyPageOf, pageAfter } from '@/lib/legacyPage';

/**
 * A gateway list that grows page by page while `loadingType` is "more". A refused page leaves it
 * "loading", so the list asks for nothing more; a reload starts again from page 1, and a reply
 * overtaken by a reload is dropped.
 */
export function useLegacyPagedList<T>(group: string, method: string) {
  const api = useApi();
  const { stopPullDownRefresh } = useScreen();
  const list = ref([]) as Ref<T[]>;
  const pageNo = ref(1);
  const loadingType = ref<LoadingType>('more');
  const loads = createLoadTickets();

  function loadData(type?: 'refresh') {
    if (type === 'refresh') {
      pageNo.value = 1;
      list.value = [];
      loadingType.value = 'more';
    }
    if (loadingType.value !== 'more') return;
    loadingType.value = 'loading';
    const ticket = loads.replace();
    const asked = pageNo.value;
    const fail = (reply: { errmsg?: string }) => {
      api.msg(reply.errmsg);
      if (type === 'refresh') stopPullDownRefresh();
    };
    api.request(group, method, { pageNo: asked }, fail).then((reply) => {
      if (!loads.settle(ticket)) return;
      const page = legacyPageOf<T>(reply.data);
      if (page) {
        pageNo.value = pageAfter(page, asked);
        loadingType.value = footerAfterPage(page);
        list.value.push(...page.items);
      }
      if (type === 'refresh') stopPullDownRefresh();
    });
  }

  return { list, pageNo, loadingType, loadData };
}
