import { yuanToFen, type Amount } from './money';
import { screenUrl } from './screenRoutes';

export function orderDetailUrl(orderNumber: unknown): string {
  return screenUrl('/pagesMain/order/detail', [['orderid', orderNumber]]);
}

/** The pay screen for an order: its number and the amount in fen, converted exactly from yuan. */
export function orderPayUrl(orderNumber: unknown, payment: Amount): string {
  return screenUrl('/pagesMain/pay/pay', [['orderno', orderNumber], ['price', yuanToFen(payment)]]);
}

/** The review screen, which names the order by its id. */
export function orderAppraiseUrl(id: unknown): string {
  return screenUrl('/pages/order/appraise', [['orderid', id]]);
}
