import { pageOf } from './catalogueRecords';
import { withSkuCount as withLegacySkuCount, type LegacyOrder } from './legacyOrders';
import { withSkuCount, type ListedOrder, type OrderRecord } from './orderRecords';

/** An order tab's footer: more to load, loading, or nothing more. */
export type OrderLoadingType = 'more' | 'loading' | 'noMore';

/** One page of an order tab as the list keeps it: its orders with their piece counts, and where it stands. */
export interface OrderListPage<T> {
  orders: T[];
  pageNo: number;
  lastPageNo: number;
}

/** A main list reply's page; null when the reply holds none. */
export function orderListPage(data: unknown): OrderListPage<ListedOrder> | null {
  const page = pageOf<OrderRecord>(data);
  if (!page) return null;
  return { orders: page.data.map(withSkuCount), pageNo: Number(page.current_page), lastPageNo: Number(page.last_page) };
}

/** A gateway list reply's page: the gateway always answers with one, items or none. */
export function legacyOrderListPage(data: unknown): OrderListPage<LegacyOrder> {
  const page = (data ?? {}) as { items?: unknown; pageNo?: unknown; totalPageNo?: unknown };
  const items: LegacyOrder[] = Array.isArray(page.items) ? page.items : [];
  return { orders: items.map(withLegacySkuCount), pageNo: Number(page.pageNo), lastPageNo: Number(page.totalPageNo) };
}

/** Where a tab stands after a page: the page to ask for next, and its footer. */
export function pagingAfter(page: OrderListPage<unknown>): { pageNo: number; loadingType: OrderLoadingType } {
  return { pageNo: page.pageNo + 1, loadingType: page.pageNo < page.lastPageNo ? 'more' : 'noMore' };
}
