/*
 * Turns order state numbers into Chinese labels through one lookup table, with a fallback for
 * numbers the table lacks.
 */
import { OrderState } from '../states.ts';

/** How the order list names each state, for the operator's printouts. */
export const ORDER_STATE_NAMES: Record<number, string> = {
  [OrderState.unpaid]: '未付款',
  [OrderState.awaitingDispatch]: '待出库',
  [OrderState.shipped]: '已发货',
  [OrderState.completed]: '已完成',
  [OrderState.voided]: '已作废',
  [OrderState.refundRequested]: '申请退款',
  [OrderState.refunded]: '退款完成',
  [OrderState.abnormal]: '异常订单',
  [OrderState.groupBuying]: '正在拼团',
  [OrderState.awaitingReceipt]: '待收货',
  [OrderState.awaitingReview]: '待评价',
  [OrderState.cancelledBySystem]: '已取消(系统)',
};

export function stateName(state: number): string {
  // A number without an entry comes back as its own digits, so the caller still gets a string.
  return ORDER_STATE_NAMES[state] ?? String(state);
}
