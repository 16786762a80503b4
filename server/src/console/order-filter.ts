/*
 * Turns the query string of the console's order table into the filter the database layer takes,
 * and holds the schemas that check such a query. The schemas admit only known names for state and
 * pay way, so the later lookup of a state finds its entry.
 */
import type { ShopOrderFilter } from '../db/shop-orders.ts';
import { STATE_KEYS, type StateKey } from '../orders/flow/state-keys.ts';
import { pageFields, query, text, timeFields, whole } from './fields.ts';
import { PAY_WAYS } from '../orders/pay-way-names.ts';

export interface OrderQuery {
  state?: StateKey;
  shopId?: number;
  campusId?: number;
  buildingId?: number;
  payWay?: keyof typeof PAY_WAYS;
  from?: number;
  to?: number;
  q?: string;
  page?: number;
  size?: number;
}

const filterFields = {
  state: { type: 'string', enum: Object.keys(STATE_KEYS), hint: '订单状态不正确' },
  shopId: whole('店铺不正确'),
  campusId: whole('校区不正确'),
  buildingId: whole('楼栋不正确'),
  payWay: { type: 'string', enum: Object.keys(PAY_WAYS), hint: '支付方式不正确' },
  ...timeFields,
  q: text('请输入订单号或手机号（最多40个字）', { maxLength: 40 }),
};

export const orderFilterQuery = query(filterFields);
export const orderPageQuery = query({ ...filterFields, ...pageFields });

const MOBILE = /^1[3-9][0-9]{9}$/;

/** The table's filter from the console's query: a state by its name, a search by mobile or order number. */
export function orderFilterOf(request: OrderQuery): ShopOrderFilter {
  const q = request.q?.trim();
  // A trimmed q of 11 digits starting with 13 to 19 becomes a mobile search; anything else, such
  // as the ten digits 1380013800, is taken as an order number. A blank q adds neither key.
  return {
    states: request.state ? STATE_KEYS[request.state].states : undefined,
    shopId: request.shopId,
    schoolId: request.campusId,
    buildingId: request.buildingId,
    payWay: request.payWay,
    from: request.from,
    to: request.to,
    ...(q ? (MOBILE.test(q) ? { mobile: q } : { orderNumber: q }) : {}),
  };
}
