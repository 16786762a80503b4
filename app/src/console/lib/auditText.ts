/*
 * Turns the raw keys and values of audit entries into Chinese text and links for the console. Each
 * lookup falls back to the recorded key or value, so an unknown one is shown as it stands; only a
 * page link has no fallback and becomes null. State names come from `ORDER_STATES`, so the audit
 * and the order filter use the same words.
 */
import { ORDER_STATES } from './orderStates';

const FIELDS: Record<string, string> = {
  state: '状态',
  amount: '金额',
  balance: '余额',
  fund: '班费',
  role: '角色',
  disabled: '停用',
  name: '姓名',
  mobile: '手机号',
  carrier: '承运方',
  trackingNumber: '运单号',
  text: '内容',
  price: '价格',
  stock: '库存',
};

/**
 * Keyed by text, so booleans are found through `String(item)`: `true` gives 是. The lookup ignores
 * the field, so a name recorded as `owner` would also read 店长.
 */
const VALUES: Record<string, string> = {
  ...Object.fromEntries(ORDER_STATES.map((state) => [state.key, state.text])),
  owner: '店长',
  staff: '店员',
  true: '是',
  false: '否',
};

function itemText(item: unknown): string {
  // A nested object or array stays JSON; null goes on to the lookup and shows as `null`.
  if (item !== null && typeof item === 'object') return JSON.stringify(item);
  return VALUES[String(item)] ?? String(item);
}

/** A value an audit entry recorded, as one line of words: `{ "state": "waiting" }` → `状态: 待出库`. */
export function auditValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  // A bare value has no field name and is not translated: `'waiting'` stays `waiting`.
  if (typeof value !== 'object') return String(value);
  return Object.entries(value as Record<string, unknown>)
    .map(([key, item]) => `${FIELDS[key] ?? key}: ${itemText(item)}`)
    .join('，');
}

const OBJECT_PAGES: Record<string, string> = { order: '/orders', student: '/students', class: '/classes' };

/** The console's page of an entry's object, where it has one. */
export function objectHref(type: string, id: string | number): string | null {
  const page = OBJECT_PAGES[type];
  // Encoding keeps an id with a slash in one segment, which `matchRoute` decodes again.
  return page ? `#${page}/${encodeURIComponent(String(id))}` : null;
}

const OBJECT_TYPES: Record<string, string> = {
  order: '订单',
  student: '学生',
  class: '班级',
  groupBuy: '团购',
  operator: '操作员',
  goods: '商品',
};

export function objectTypeText(type: string): string {
  return OBJECT_TYPES[type] ?? type;
}

const ACTIONS: Record<string, string> = {
  'order.ship': '发货',
  'order.trace': '添加物流记录',
  'order.refundApprove': '同意退款',
  'order.refundRefuse': '拒绝退款',
  'order.resize': '改价',
  'order.confirmDelivery': '确认到付收款',
  'class.fundIn': '班费入账',
  'class.fundOut': '班费支出',
  'groupBuy.add': '新建团购',
  'groupBuy.end': '结束团购',
  'groupBuy.settle': '结算团购',
  'student.balance': '余额调整',
  'student.disable': '停用账户',
  'student.enable': '启用账户',
  'operator.add': '添加操作员',
  'operator.password': '修改密码',
  'operator.resetPassword': '重置密码',
  'operator.role': '更改角色',
  'operator.disable': '停用操作员',
  'operator.enable': '启用操作员',
};

/** What an entry did, in words; an action of an area added later shows as it is recorded. */
export function actionText(action: string): string {
  return ACTIONS[action] ?? action;
}

export const AUDIT_OBJECT_TYPES = Object.entries(OBJECT_TYPES).map(([key, text]) => ({ key, text }));
