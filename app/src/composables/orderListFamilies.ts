import { ref } from 'vue';
import type { FormFields } from '@/kit';
import { useApi, type Api, type ServiceReply } from '@/api';
import { useSessionFields } from '@/composables/useSessionFields';
import { listOf, type Id, type Shop } from '@/lib/catalogueRecords';
import { CANCELLED, LEGACY_ORDER_TABS, RECEIVED, REFUND_ASKED, legacyTabIndexOf, type LegacyOrder } from '@/lib/legacyOrders';
import { legacyOrderListPage, orderListPage } from '@/lib/orderListPage';
import type { ListedOrder } from '@/lib/orderRecords';
import { ORDER_TABS, tabIndexOf } from '@/lib/orderStates';
import type { OrderListFamily } from './useOrderList';

const RELOAD_AFTER_RECEIPT_MS = 5000;

const agreed = (reply: ServiceReply) => String(reply.state) === '200';

/** The main order list's tabs and calls; every list page is asked for with the first shop once it is known. */
export function useMainOrderListFamily() {
  const api = useApi();
  const withSession = useSessionFields();
  const tabCurrentClassIndex = ref<Id>(0);

  // the transport hands a refusal to the callback and then to the caller as well
  const call = (path: string, label: string, fields: FormFields) => api.requestMain(path, label, fields, (reply) => api.msg(reply.errmsg));

  const family: OrderListFamily<ListedOrder> = {
    tabs: ORDER_TABS,
    tabIndexOf,
    opened() {
      api.requestMain('/phone/goods/category', '店铺', withSession({ category_pid: 0 })).then((reply) => {
        const first = listOf<Shop>(reply.data)?.[0];
        if (first) tabCurrentClassIndex.value = first.id;
      });
    },
    page: (state, pageNo) =>
      api.requestMain(`/phone/center/lst?page=${pageNo}`, '订单', withSession({ state, category_pid: tabCurrentClassIndex.value })).then((reply) => orderListPage(reply.data)),
    cancel: (order) =>
      call('/phone/center/order_del', '取消订单', withSession({ order_number: order.order_number })).then((reply) => {
        // a cancelled order is void, as the service now keeps it, not a refund request
        if (agreed(reply)) order.state = 5;
      }),
    refund: (order, reason) =>
      call('/phone/center/order_refund', '申请退款', { order_number: order.order_number, ...withSession({}), reason }).then((reply) => {
        if (agreed(reply)) api.msg('订单退款申请成功！已发货订单需要扣除相应派送费！');
      }),
    receive: (order) =>
      call('/phone/center/received', '确认收货', withSession({ order_id: order.order_number })).then((reply) => {
        api.msg(reply.hint);
        if (agreed(reply)) order.state = 4;
        return agreed(reply);
      }),
    reloadAfterReceiptMs: RELOAD_AFTER_RECEIPT_MS,
  };
  return { family, tabCurrentClassIndex };
}

/** A gateway order call: true once agreed, false once refused with its reason toasted. */
function gatewayCall(api: Api, method: string, fields: FormFields): Promise<boolean> {
  return new Promise((resolve) => {
    api
      .request('order', method, fields, (reply) => {
        api.msg(reply.errmsg);
        resolve(false);
      })
      .then(() => resolve(true));
  });
}

/** The legacy order list's tabs and gateway calls. */
export function useLegacyOrderListFamily(): OrderListFamily<LegacyOrder> {
  const api = useApi();
  return {
    tabs: LEGACY_ORDER_TABS,
    tabIndexOf: legacyTabIndexOf,
    page: (state, pageNo) => api.request('order', 'getOrderPage', { pageNo, status: state }).then((reply) => legacyOrderListPage(reply.data)),
    cancel: (order) =>
      gatewayCall(api, 'cancel', { orderNo: order.orderNo }).then((done) => {
        if (done) order.status = CANCELLED;
      }),
    refund: (order, reason) =>
      gatewayCall(api, 'refund', { orderNo: order.orderNo, reason }).then((done) => {
        if (!done) return;
        order.status = REFUND_ASKED;
        api.msg('申请退款成功！');
      }),
    receive: (order) =>
      gatewayCall(api, 'confirm', { orderNo: order.orderNo }).then((done) => {
        if (done) order.status = RECEIVED;
        return done;
      }),
  };
}
