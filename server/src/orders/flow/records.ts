import { BOOK_SHOP } from '../../cart/rules.ts';
import { yuan } from '../../money.ts';
import type { Order } from '../../db/order-schema.ts';
import { pictureAddress } from '../../http/picture-addresses.ts';
import type { ListedOrder, OrderLineRow } from './order-rows.ts';

const seconds = (ms: number) => Math.floor(ms / 1000);

/** A book's one product holds both its packages, so its line names the package bought. */
function boughtName(line: OrderLineRow): string {
  return line.shop_id === BOOK_SHOP && line.variant_title ? `${line.goods_name}（${line.variant_title}）` : line.goods_name;
}

function listLine(line: OrderLineRow) {
  return { goods_img: pictureAddress('goods', line.goods_id), goods_name: boughtName(line), goods_num: line.num, goods_price: yuan(line.unit_fen) };
}

/** An order as the order list shows it: amounts in yuan, the time in seconds. */
export function orderListRecord(order: ListedOrder, lines: OrderLineRow[]) {
  return {
    id: order.id,
    order_number: order.order_number,
    time: seconds(order.created_at),
    state: order.state,
    payment: yuan(order.payment_fen),
    // only on an order to be paid on delivery, which the legacy screens can place
    ...(order.pay_way === 'delivery' ? { pay_on_delivery: 1 } : {}),
    order_res: lines.map(listLine),
  };
}

/**
 * An order as its detail shows it. A line's `price` and `originalPrice` are both fen, so that
 * comparing them tells whether the line was bought below its former price.
 */
export function orderDetailRecord(order: Order, lines: OrderLineRow[]) {
  return {
    ...orderListRecord(order, lines),
    order_site: { name: order.site_name, tel: order.site_tel, send_id: order.site_address },
    order_res: lines.map((line) => ({ ...listLine(line), price: line.unit_fen, originalPrice: line.original_fen ?? line.unit_fen })),
    pay: yuan(order.goods_fen),
    discount: yuan(order.discount_fen),
    resize: order.resize,
    resize_money: yuan(order.resize_fen),
    freight: yuan(order.freight_fen),
    remark: order.remark,
    refund_reason: order.refund_reason ?? '',
  };
}
