import { field } from '../http/fields.ts';

export const MAX_SELECTED_LINES = 200;

export const goodsIdField = field('商品不存在', { pattern: '^[0-9]{1,9}$' });
export const lineIdField = field('购物车中没有该商品', { pattern: '^[0-9]{1,9}$' });
/** A count as typed: whole pieces; at least one and within stock is checked against the variant. */
export const countField = field('请输入正确的购买数量', { pattern: '^[0-9]{1,9}$' });
/** A book's package: 1 the first, 2 the second. */
export const packageField = field('请选择套餐', { pattern: '^[12]$' });
/** The selected line ids, joined by ",". */
export const selectionField = field('请选择要结算的商品', { pattern: `^[0-9]{1,9}(,[0-9]{1,9}){0,${MAX_SELECTED_LINES - 1}}$` });
