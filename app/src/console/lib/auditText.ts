/** A value an audit entry recorded, as one line of text: `{ "state": "waiting" }` → `state: waiting`. */
export function auditValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'object') return String(value);
  return Object.entries(value as Record<string, unknown>)
    .map(([key, item]) => `${key}: ${item !== null && typeof item === 'object' ? JSON.stringify(item) : String(item)}`)
    .join('，');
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

export const AUDIT_OBJECT_TYPES = Object.entries(OBJECT_TYPES).map(([key, text]) => ({ key, text }));
