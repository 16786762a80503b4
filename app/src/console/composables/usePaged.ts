import { ref, shallowRef } from 'vue';
import { api, type Query } from '../api/client';
import type { Paged } from '../api/types';
import { showRefusal } from '../feedback';

/** A list paged on the service: the current page's items, the total, and a load for a page. */
export function usePaged<T>(path: string, filters: () => Query, size = 20) {
  const items = shallowRef<T[]>([]);
  const total = ref(0);
  const page = ref(1);
  const loading = ref(false);

  async function load(toPage = page.value) {
    page.value = toPage;
    loading.value = true;
    try {
      const reply = await api.get<Paged<T>>(path, { ...filters(), page: page.value, size });
      items.value = reply.items;
      total.value = reply.total;
    } catch (error) {
      showRefusal(error);
    } finally {
      loading.value = false;
    }
  }

  return { items, total, page, size, loading, load };
}
