import { Refusal, State } from '../http/replies.ts';
import { REMARK_MAX } from './fields.ts';

export const MAX_REQUEST_ITEMS = 200;

/** One item the student orders: the variant and the count, and for the cart the line it comes from. */
export interface RequestedItem {
  skuId: number;
  num: number;
  cartId: number | null;
}

/**
 * What the service takes from an order request. Prices, totals, the discount and the delivery
 * fee in it are the screen's own reckoning and are never read: the service reckons them again.
 */
export interface OrderRequest {
  items: RequestedItem[];
  takeWay: 'buy' | 'cart';
  /** The held coupon's id. */
  couponId: number | null;
  mono: string;
  addressId: number | null;
  groupShopId: number | null;
}

const badRequest = (hint: string) => new Refusal(State.badInput, hint);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A positive whole id, sent as a number or as its decimal text. */
function idOf(value: unknown): number | null {
  const id = typeof value === 'string' && /^[0-9]{1,9}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** An optional id: absent, null or "" means none; anything else must be an id. */
function optionalIdOf(value: unknown, hint: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const id = idOf(value);
  if (id === null) throw badRequest(hint);
  return id;
}

function countOf(value: unknown): number {
  const num = typeof value === 'string' && /^-?[0-9.]+$/.test(value) ? Number(value) : value;
  if (typeof num !== 'number' || !Number.isSafeInteger(num) || num < 1) throw badRequest('购买数量至少为1件，且须为整数');
  return num;
}

function itemOf(value: unknown, takeWay: OrderRequest['takeWay']): RequestedItem {
  if (!isRecord(value)) throw badRequest('订单商品有误');
  const skuId = idOf(value.skuId);
  if (skuId === null) throw badRequest('商品不存在');
  const cartId = takeWay === 'cart' ? idOf(value.id) : null;
  if (takeWay === 'cart' && cartId === null) throw badRequest('购物车中没有该商品');
  return { skuId, num: countOf(value.num), cartId };
}

/** Reads the order request's JSON text, refusing anything that is not a well-formed request. */
export function parseOrderRequest(text: string): OrderRequest {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('订单信息格式不正确');
  }
  if (!isRecord(value)) throw badRequest('订单信息格式不正确');
  // only "cart" takes lines out of the cart; a screen opened without `takeway` sends ""
  const takeWay = value.takeWay === undefined || value.takeWay === '' ? 'buy' : value.takeWay;
  if (takeWay !== 'buy' && takeWay !== 'cart') throw badRequest('下单方式不正确');
  const { skuList } = value;
  if (!Array.isArray(skuList) || skuList.length === 0) throw badRequest('请选择要购买的商品');
  if (skuList.length > MAX_REQUEST_ITEMS) throw badRequest(`一次最多购买${MAX_REQUEST_ITEMS}种商品`);
  const items = skuList.map((item) => itemOf(item, takeWay));
  const cartIds = items.map((item) => item.cartId).filter((id) => id !== null);
  if (new Set(cartIds).size !== cartIds.length) throw badRequest('结算商品重复');
  const groupShopId = optionalIdOf(value.groupShopId, '团购不存在');
  if (groupShopId !== null && items.length !== 1) throw badRequest('团购商品须单独下单');
  const mono = value.mono ?? '';
  if (typeof mono !== 'string' || mono.length > REMARK_MAX) throw badRequest(`备注请勿超过${REMARK_MAX}字`);
  if (value.coupon !== undefined && value.coupon !== null && !isRecord(value.coupon)) throw badRequest('优惠券不存在');
  return {
    items,
    takeWay,
    couponId: isRecord(value.coupon) ? optionalIdOf(value.coupon.id ?? 0, '优惠券不存在') : null,
    mono: mono.trim(),
    addressId: optionalIdOf(value.addressId, '地址不存在'),
    groupShopId,
  };
}
