/*
 * Checks how main and legacy order list replies become the page a tab keeps, and how `pagingAfter`
 * derives the next page number and loading state from it.
 */
import { describe, expect, it } from 'vitest';
import { legacyOrderListPage, orderListPage, pagingAfter } from '@/lib/orderListPage';

const mainOrder = (number: string, nums: (number | string)[]) => ({ id: 1, order_number: number, state: 1, order_res: nums.map((goods_num) => ({ goods_num })) });
const legacyOrder = (orderNo: string, nums: (number | string)[]) => ({ id: 1, orderNo, status: 10, skuList: nums.map((num) => ({ num })) });

describe('an order list reply as a tab keeps it', () => {
  // The counts 2 and '3' add up to 5, not to '23'. Page 2 of 3 leads to page 3 with more to come;
  // after page 3 of 3 the number still moves to 4, but the state is `noMore`.
  it.each([
    ['main, a middle page in strings', orderListPage({ current_page: '2', last_page: '3', data: [mainOrder('N1', [2, '3'])] }), [['N1', 5]], { pageNo: 3, loadingType: 'more' }],
    ['main, the last page', orderListPage({ current_page: 3, last_page: 3, data: [] }), [], { pageNo: 4, loadingType: 'noMore' }],
    ['legacy, a first page', legacyOrderListPage({ pageNo: 1, totalPageNo: 2, items: [legacyOrder('L1', [1, 1]), legacyOrder('L2', [])] }), [['L1', 2], ['L2', 0]], { pageNo: 2, loadingType: 'more' }],
    ['legacy, a reply without items', legacyOrderListPage(null), [], { loadingType: 'noMore' }],
  ])('%s', (_case, page, counts, paging) => {
    expect(page!.orders.map((order) => ['order_number' in order ? order.order_number : order.orderNo, order.skuCount])).toEqual(counts);
    expect(pagingAfter(page!)).toMatchObject(paging);
  });

  // Unlike the legacy reply without items, which ends the list, these give no page at all.
  it.each([null, { data: 'none' }, {}])('holds no main page for %j, so the tab may ask again', (data) => {
    expect(orderListPage(data)).toBeNull();
  });
});
