/** What an order's state shows and allows on the order list. */

export type OrderAction = 'cancel' | 'pay' | 'refund' | 'receive' | 'review';

export const ORDER_STATE_TEXT: Record<number, string> = {
  1: '未付款',
  2: '待出库',
  3: '已发货',
  4: '已完成',
  5: '已作废',
  6: '申请退款',
  7: '退款完成',
  8: '异常订单',
  12: '正在拼团',
  30: '待收货',
  40: '待评价',
  90: '已取消(系统)',
};

const ACTIONS: Record<number, OrderAction[]> = {
  1: ['cancel', 'pay'],
  2: ['refund'],
  3: ['refund', 'receive'],
  40: ['review'],
};

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  refund: '申请退款',
  receive: '确认收货',
  review: '立即评价',
};

export function stateText(state: unknown): string {
  return ORDER_STATE_TEXT[Number(state)] ?? '';
}

/** The actions an order of this state offers, in the order they show. */
export function orderActions(state: unknown): OrderAction[] {
  return ACTIONS[Number(state)] ?? [];
}

/** The list's tabs, each with the state it asks the service for. */
export const ORDER_TABS = [
  { text: '全部', state: -1 },
  { text: '待付款', state: 1 },
  { text: '待出库', state: 2 },
  { text: '已发货', state: 3 },
  { text: '已作废', state: 5 },
  { text: '已退款', state: 7 },
  { text: '申请退款', state: 6 },
] as const;

/** The tab a `state` query opens; the first ("全部") when no tab asks for it. */
export function tabIndexOf(state: string | undefined): number {
  if (state === undefined || state.trim() === '') return 0;
  const index = ORDER_TABS.findIndex((tab) => tab.state === Number(state));
  return Math.max(index, 0);
}
