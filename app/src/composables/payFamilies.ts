import { ref } from 'vue';
import { useApi, type Api, type ServiceReply } from '@/api';
import { useSessionFields } from '@/composables/useSessionFields';
import {
  ALIPAY_FAILED, LEGACY_WAY, MAIN_WAY,
  alipayOutcome, balanceOutcome, legacyOrderPayment, legacyPayWays, orderPayment, payWays, wxPrepayOutcome,
  type PayOutcome,
} from '@/lib/payScreen';
import type { PayFamily } from './usePayScreen';

const MAIN_RESULT = '/pagesMain/pay/success';
const LEGACY_RESULT = '../pay/success';
// nothing is paid yet: the result says the order was placed, to be paid on delivery
const PLACED_ON_DELIVERY = '../pay/success?way=delivery';

/** The main pay screen's ways and calls, and the balance it shows beside its row. */
export function useMainPayFamily() {
  const api = useApi();
  const session = useSessionFields();
  // the balance in yuan as the service sends it; shown so the student knows before choosing
  const balance = ref<string | number | null>(null);

  const family: PayFamily = {
    firstWay: MAIN_WAY.alipay,
    ways: () => payWays(balance.value),
    currentAmount(orderNo) {
      api.requestMain('/phone/user/balance_num', '余额', session({})).then((reply) => {
        if (String(reply?.state) === '200' && reply.num !== undefined && reply.num !== null) balance.value = reply.num;
      });
      return api.requestMain('/phone/center/order_detail', '订单详情', session({ order_number: orderNo })).then(orderPayment);
    },
    pay(way, order) {
      if (way === MAIN_WAY.balance) return api.requestMain('/phone/order/payYE', '余额支付', { order_number: order.orderNo, ...session({}) }).then(balanceOutcome);
      // the transport hands the order text to a failure callback too, so none is given and the outcome tells them apart
      return api.requestMain('/phone/order/payZFB', '支付宝支付', session({ order_number: order.orderNo })).then(alipayOutcome);
    },
    sheetFailed: () => ALIPAY_FAILED,
    resultRoute: () => MAIN_RESULT,
  };
  return { family, balance };
}

/** A gateway order call whose refusal is the outcome, its reason to be shown. */
function orderCall(api: Api, method: string, orderNo: string, outcome: (reply: ServiceReply) => PayOutcome): Promise<PayOutcome> {
  return new Promise((resolve) => {
    api.request('order', method, { orderNo }, (reply) => resolve({ kind: 'refused', message: reply.errmsg })).then((reply) => resolve(outcome(reply)));
  });
}

/** The legacy pay screen's ways and calls. */
export function useLegacyPayFamily(): PayFamily {
  const api = useApi();
  return {
    firstWay: LEGACY_WAY.wechat,
    ways: legacyPayWays,
    // a refusal keeps the query's amount, without a toast
    currentAmount: (orderNo) => api.request('order', 'getOrderDetail', { orderNo }, () => undefined).then(legacyOrderPayment),
    pay(way, order) {
      if (way === LEGACY_WAY.delivery) return orderCall(api, 'offlinePrepay', order.orderNo, () => ({ kind: 'paid' }));
      return orderCall(api, 'wxPrepay', order.orderNo, (reply) => wxPrepayOutcome(reply.data, order.price));
    },
    sheetFailed: (result) => JSON.stringify(result),
    resultRoute: (way) => (way === LEGACY_WAY.delivery ? PLACED_ON_DELIVERY : LEGACY_RESULT),
  };
}
