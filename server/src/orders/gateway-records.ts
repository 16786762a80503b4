/*
 * Builds the gateway's records from an order row and lines the caller has already loaded. The
 * detail record spreads the list record and adds to it, so a change to a list field shows in both.
 */
import type { Order } from '../db/order-schema.ts';
import { pictureAddress } from '../http/picture-addresses.ts';
import type { ListedOrder, OrderLineRow } from './flow/order-rows.ts';
import { gatewayStatus } from './gateway-status.ts';

/**
 * A line with no `original_fen` shows its unit price as the original one.
 */
function skuRecord(line: OrderLineRow) {
  return {
    skuId: line.variant_id,
    spuId: line.goods_id,
    img: pictureAddress('goods', line.goods_id),
    spuTitle: line.goods_name,
    title: line.variant_title,
    num: line.num,
    price: line.unit_fen,
    originalPrice: line.original_fen ?? line.unit_fen,
  };
}

/** An order as the gateway lists it: amounts in fen, the creation time in milliseconds. */
export function gatewayOrderRecord(order: ListedOrder, lines: OrderLineRow[]) {
  // Lines are not matched to the order here, so the caller must pass only this order's.
  return {
    id: order.id,
    orderNo: order.order_number,
    gmtCreate: order.created_at,
    status: gatewayStatus(order.state),
    actualPrice: order.payment_fen,
    ...(order.pay_way === 'delivery' ? { payOnDelivery: true } : {}),
    skuList: lines.map(skuRecord),
  };
}

/** An order as the gateway's order detail and review screens read it. */
export function gatewayOrderDetail(order: Order, lines: OrderLineRow[]) {
  // Summing the built `skuList` keeps the original-price fallback: 2 pieces at 500 without an
  // original price and 1 at 400 give 1400.
  const record = gatewayOrderRecord(order, lines);
  return {
    ...record,
    skuOriginalTotalPrice: record.skuList.reduce((sum, sku) => sum + sku.originalPrice * sku.num, 0),
    skuTotalPrice: order.goods_fen,
    couponPrice: order.discount_fen,
    freightPrice: order.freight_fen,
    mono: order.remark,
    consignee: order.site_name,
    phone: order.site_tel,
    province: order.site_province,
    city: order.site_city,
    county: order.site_county,
    address: order.site_address,
  };
}
