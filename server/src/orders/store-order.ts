import type { Db } from '../db/database.ts';
import { insertOrder } from '../db/orders.ts';
import type { NewOrderLine } from '../db/order-schema.ts';
import type { DeliveryAddress } from '../campus/delivery-address.ts';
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
  now: number;
}

/** Stores a new unpaid order with its lines; what it costs is the goods less the coupon plus the delivery, never below nothing. */
export function storeOrder(db: Db, order: OrderToStore): Promise<number> {
  const { address } = order;
  return insertOrder(
    db,
    {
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
    order.lines,
  );
}
