/** The order states by their one name inside, as the filter offers them. */
export const ORDER_STATES = [
  { key: 'unpaid', text: '待付款' },
  { key: 'grouping', text: '拼团中' },
  { key: 'waiting', text: '待出库' },
  { key: 'shipped', text: '已发货' },
  { key: 'received', text: '待评价' },
  { key: 'done', text: '已完成' },
  { key: 'refunding', text: '退款中' },
  { key: 'refunded', text: '已退款' },
  { key: 'cancelled', text: '已取消' },
] as const;

export const PAY_WAYS = [
  { key: 'balance', text: '余额' },
  { key: 'alipay', text: '支付宝' },
  { key: 'wechat', text: '微信' },
  { key: 'delivery', text: '到付' },
] as const;

export function payWayText(key: string): string {
  return PAY_WAYS.find((way) => way.key === key)?.text ?? key;
}

type TagType = 'primary' | 'success' | 'info' | 'warning' | 'danger';

/** How a state's tag looks: what waits for the operator stands out. */
export function stateTagType(state: string): TagType {
  if (state === 'waiting' || state === 'refunding') return 'warning';
  if (state === 'shipped' || state === 'grouping') return 'primary';
  if (state === 'done' || state === 'received') return 'success';
  if (state === 'unpaid') return 'danger';
  return 'info';
}
