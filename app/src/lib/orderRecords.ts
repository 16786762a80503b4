import type { Id, Yuan } from './catalogueRecords';
import { numberOf } from './sameValue';

/** One line of an order; prices in yuan unless named fen. */
export interface OrderLine {
  goods_img?: string;
  goods_name?: string;
  goods_num?: number | string;
  goods_price?: Yuan;
  /** Fen, compared with `originalPrice`. */
  price?: number | string;
  /** Fen. */
  originalPrice?: number | string;
}

/** Where an order goes: the recipient and the delivery point. */
export interface OrderSite {
  name?: string;
  tel?: string;
  send_id?: string;
}

/** An order as the main service sends it in its lists and its detail; amounts in yuan. */
export interface OrderRecord {
  id: Id;
  order_number: string;
  /** Seconds since the epoch. */
  time?: number | string;
  state: number | string;
  payment?: Yuan;
  /** 1 on an order to be paid on delivery. */
  pay_on_delivery?: number | string;
  order_res?: OrderLine[];
  order_site?: OrderSite | null;
  pay?: Yuan;
  discount?: Yuan;
  /** 0 none, 1 an amount added, anything else an amount deducted. */
  resize?: number | string;
  resize_money?: Yuan;
  freight?: Yuan;
  remark?: string;
}

/** An order of the list with the count of its pieces, which the list shows. */
export type ListedOrder = OrderRecord & { skuCount: number };

export function linesOf(order: Pick<OrderRecord, 'order_res'>): OrderLine[] {
  return Array.isArray(order.order_res) ? order.order_res : [];
}

export function withSkuCount(order: OrderRecord): ListedOrder {
  return { ...order, skuCount: linesOf(order).reduce((count, line) => count + numberOf(line.goods_num), 0) };
}

/** Whether the order is to be paid on delivery. */
export function paysOnDelivery(order: Pick<OrderRecord, 'pay_on_delivery'>): boolean {
  return String(order.pay_on_delivery ?? '') === '1';
}
