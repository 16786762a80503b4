import type { Db } from '../db/database.ts';
import { placeOrderRows } from '../db/order-placing.ts';
import type { NewOrderLine } from '../db/order-schema.ts';
import type { DeliveryAddress } from '../campus/delivery-address.ts';
import { NO_SUCH_LINE } from '../cart/lines.ts';
import { Refusal, State } from '../http/replies.ts';
import { OrderState } from './states.ts';

/** A new order as either interface reckoned it, amounts in fen. */
export interface OrderToStore {
  orderNumber: string;
  userId: number;
  shopId: number;
  goodsFen: number;
  discountFen: number;
  freightFen: number;
  couponNumber: string | null;
  remark: string;
  address: DeliveryAddress;
  /** The legacy screens' platform, null for the main screens. */
  channel: string | null;
  groupBuyId: number | null;
  lines: Omit<NewOrderLine, 'order_id'>[];
  /** The student's cart lines the order is made of, which leave the cart; none when not from the cart. */
  cartLineIds: number[];
  /** The held coupon the order uses, marked used with it, or null. */
  couponId: number | null;
  now: number;
}

/**
 * Stores a new unpaid order with its lines, all or nothing with what it takes: the coupon, the
 * cart lines and the stock, refused with the first of them no longer there. What it costs is the
 * goods less the coupon plus the delivery, never below nothing. Answers the order's id.
 */
export async function storeOrder(db: Db, order: OrderToStore): Promise<number> {
  const { address } = order;
  const placed = await placeOrderRows(db, {
    order: {
      order_number: order.orderNumber,
      user_id: order.userId,
      shop_id: order.shopId,
      state: OrderState.unpaid,
      goods_fen: order.goodsFen,
      discount_fen: order.discountFen,
      freight_fen: order.freightFen,
      payment_fen: Math.max(0, order.goodsFen - order.discountFen + order.freightFen),
      coupon_number: order.couponNumber,
      remark: order.remark,
      site_name: address.consignee,
      site_tel: address.phone,
      site_province: address.province,
      site_city: address.city,
      site_county: address.county,
      site_address: address.address,
      ...address.place,
      pay_way: null,
      paid_at: null,
      channel: order.channel,
      group_buy_id: order.groupBuyId,
      created_at: order.now,
      updated_at: order.now,
    },
    lines: order.lines,
    cartLineIds: order.cartLineIds,
    couponId: order.couponId,
  });
  if ('orderId' in placed) return placed.orderId;
  if (placed.short === 'coupon') throw new Refusal(State.taken, '优惠券已使用');
  if (placed.short === 'lines') throw new Refusal(State.notFound, NO_SUCH_LINE);
  const short = order.lines.find((line) => line.variant_id === placed.variantId)!;
  throw new Refusal(State.badInput, `「${short.goods_name}」库存不足`);
}
