import { reactive, ref, watch, type Ref } from 'vue';
import { confirm, useScreen } from '@/kit';
import { createLoadTickets } from '@/composables/loadTickets';
import { pagingAfter, type OrderListPage, type OrderLoadingType } from '@/lib/orderListPage';

/** One tab of an order list with the pages it has shown. */
export interface OrderTab<T> {
  text: string;
  state: number;
  orderList: T[];
  pageNo: number;
  loadingType: OrderLoadingType;
  loaded: boolean;
}

/**
 * What differs between the families' order lists: their tabs and their calls. Each action call
 * settles once the service has answered, agreed or refused (a refusal is toasted), and on
 * agreement shows the order in its new state.
 */
export interface OrderListFamily<T> {
  tabs: readonly { text: string; state: number }[];
  tabIndexOf(state: string | undefined): number;
  /** Runs as the screen opens, before the first page is asked for. */
  opened?(): void;
  /** A page of a tab's state; null when the reply carried none. */
  page(state: number, pageNo: number): Promise<OrderListPage<T> | null>;
  cancel(order: T): Promise<void>;
  refund(order: T, reason: string): Promise<void>;
  /** True when the service agreed. */
  receive(order: T): Promise<boolean>;
  /** After an agreed receipt, the shown tab's next page is asked for this much later. */
  reloadAfterReceiptMs?: number;
}

/**
 * An order list of either family: its tabs, each loaded page by page, and the order actions that
 * ask the service, one at a time.
 */
export function useOrderList<T>(family: OrderListFamily<T>) {
  const { onLoad, onUnload } = useScreen();

  const navList = reactive(family.tabs.map((tab) => ({ ...tab, orderList: [], pageNo: 1, loadingType: 'more', loaded: false }))) as OrderTab<T>[];
  const tickets = navList.map(() => createLoadTickets());
  const tabCurrentIndex = ref(0);
  const submiting = ref(false);
  const refundShow = ref(false);
  const refundOrder = ref(null) as Ref<T | null>;
  const inputRefundReason = ref('');
  let reloadTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Loads the shown tab: on a tab change only until its first page came, on "refresh" its first
   * page again in place of what it shows (a reply still out for the old pages no longer counts),
   * otherwise its next page.
   */
  function loadData(source?: string) {
    const index = tabCurrentIndex.value;
    const tab = navList[index];
    const refresh = source === 'refresh';
    if (!refresh && ((source === 'tabChange' && tab.loaded) || tab.loadingType === 'loading')) return;
    const before = refresh ? 'more' : tab.loadingType;
    if (refresh) tab.pageNo = 1;
    tab.loadingType = 'loading';
    const ticket = tickets[index].replace();
    family.page(tab.state, tab.pageNo).then((page) => {
      if (!tickets[index].settle(ticket)) return;
      if (!page) {
        // without a page the tab would never ask again; the next scroll to the bottom retries
        tab.loadingType = before;
        return;
      }
      Object.assign(tab, pagingAfter(page));
      if (refresh) tab.orderList.splice(0);
      tab.orderList.push(...page.orders);
      tab.loaded = true;
    });
  }

  watch(tabCurrentIndex, () => loadData('tabChange'));

  function submit<R>(call: () => Promise<R>): Promise<R> {
    submiting.value = true;
    return call().finally(() => {
      submiting.value = false;
    });
  }

  function cancelOrder(order: T) {
    confirm({ title: '取消？', content: '您确定要取消此订单吗？' }).then(({ confirm: confirmed }) => {
      if (confirmed) submit(() => family.cancel(order));
    });
  }

  function openRefund(order: T) {
    refundOrder.value = order;
    inputRefundReason.value = '';
    refundShow.value = true;
  }

  function sendRefund() {
    const order = refundOrder.value;
    if (submiting.value || !order) return;
    submit(() => family.refund(order, inputRefundReason.value));
  }

  function confirmReceipt(order: T) {
    confirm({ title: '收货？', content: '您确定要确认收货吗？' }).then(({ confirm: confirmed }) => {
      if (!confirmed) return;
      submit(() => family.receive(order)).then((agreed) => {
        const delay = family.reloadAfterReceiptMs;
        if (!agreed || delay === undefined) return;
        clearTimeout(reloadTimer);
        reloadTimer = setTimeout(() => loadData(), delay);
      });
    });
  }

  onLoad((query) => {
    tabCurrentIndex.value = family.tabIndexOf(query.state);
    family.opened?.();
    loadData('tabChange');
  });
  onUnload(() => clearTimeout(reloadTimer));

  return { navList, tabCurrentIndex, submiting, refundShow, refundOrder, inputRefundReason, loadData, cancelOrder, openRefund, sendRefund, confirmReceipt };
}
