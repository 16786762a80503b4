import { addressLine } from './address';
import type { LegacyOrder } from './legacyOrders';
import { compare, fenToYuan, sub } from './money';
import { isNonZero, resizeOf } from './orderAmounts';
import { linesOf, paysOnDelivery, type OrderRecord } from './orderRecords';
import { pictureRendition } from './pictureAddress';

/** One ordered product as the detail shows it; prices in yuan. */
export interface OrderDetailLineView {
  picture: string;
  title: string;
  variant: string;
  /** The former price, shown struck where it is above the price paid; null otherwise. */
  struck: string | null;
  price: string;
  count: string;
}

/** One amount row: its label, its value as shown, and whether it reads as a price. */
export interface OrderDetailRow {
  label: string;
  value: string;
  price?: boolean;
}

/** What an order's detail shows, whichever interface the order came from. */
export interface OrderDetailView {
  address: { name: string; phone: string; line: string } | null;
  /** The order number line; only the main family shows it. */
  number: string | null;
  lines: OrderDetailLineView[];
  rows: OrderDetailRow[];
  remark: string;
  /** The amount to pay from the detail's footer, for an order still unpaid; null otherwise. */
  toPay: string | null;
}

const text = (value: unknown) => String(value ?? '');
const freight = (hasFee: boolean, fee: string) => (hasFee ? `+¥${fee}` : '免运费');

/** A main order: yuan amounts as sent, the recipient's delivery point, an adjusted amount when the operator resized it. */
export function orderDetailView(order: Partial<OrderRecord>): OrderDetailView {
  const adjustment = resizeOf(order.resize, order.resize_money);
  const rows: OrderDetailRow[] = [{ label: '商品金额', value: `￥${text(order.pay)}` }];
  if (isNonZero(order.discount)) rows.push({ label: '折扣金额', value: `-￥${text(order.discount)}`, price: true });
  if (adjustment) rows.push({ label: '补录金额', value: `${adjustment.sign}￥${text(adjustment.money)}`, price: true });
  rows.push({ label: '运费', value: freight(compare(order.freight, 0) > 0, text(order.freight)) });
  if (paysOnDelivery(order)) rows.push({ label: '货到付款', value: `￥${text(order.payment)}`, price: true });
  const site = order.order_site;
  return {
    address: site ? { name: text(site.name), phone: text(site.tel), line: text(site.send_id) } : null,
    number: `订单编号：${text(order.order_number)}`,
    lines: linesOf(order).map((line) => ({
      picture: pictureRendition(line.goods_img, 200),
      title: text(line.goods_name),
      variant: text(line.goods_name),
      struck: compare(line.price, line.originalPrice) < 0 ? fenToYuan(line.originalPrice) : null,
      price: text(line.goods_price),
      count: text(line.goods_num),
    })),
    rows,
    remark: order.remark ?? '',
    toPay: Number(order.state) === 1 ? text(order.payment) : null,
  };
}

/** A gateway order: fen amounts, the address written out, a coupon row; paid from the list, never from the detail. */
export function legacyOrderDetailView(order: Partial<LegacyOrder>): OrderDetailView {
  const discount = sub(order.skuOriginalTotalPrice, order.skuTotalPrice);
  const coupon = order.couponPrice;
  const rows: OrderDetailRow[] = [{ label: '商品金额', value: `￥${fenToYuan(order.skuOriginalTotalPrice)}` }];
  if (compare(discount, 0) > 0) rows.push({ label: '折扣金额', value: `-￥${fenToYuan(discount)}`, price: true });
  if (coupon !== undefined && coupon !== null && compare(coupon, 0) !== 0) rows.push({ label: '优惠券立减', value: `-￥${fenToYuan(coupon)}`, price: true });
  rows.push({ label: '运费', value: freight(compare(order.freightPrice, 0) > 0, fenToYuan(order.freightPrice)) });
  if (order.payOnDelivery) rows.push({ label: '货到付款', value: `￥${fenToYuan(order.actualPrice)}`, price: true });
  return {
    address: order.province
      ? {
          name: text(order.consignee),
          phone: text(order.phone),
          line: addressLine({ province: order.province, city: order.city ?? '', county: order.county ?? '', address: order.address ?? '' }),
        }
      : null,
    number: null,
    lines: (order.skuList ?? []).map((sku) => ({
      picture: pictureRendition(sku.img, 200),
      title: text(sku.spuTitle),
      variant: text(sku.title),
      struck: compare(sku.price, sku.originalPrice) < 0 ? fenToYuan(sku.originalPrice) : null,
      price: fenToYuan(sku.price),
      count: text(sku.num),
    })),
    rows,
    remark: order.mono ?? '',
    toPay: null,
  };
}
