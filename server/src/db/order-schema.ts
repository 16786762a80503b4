import type { Generated, Insertable, Selectable } from 'kysely';

/** Settings the operator may change in the database: amounts as fen text, the payment-text secret. */
export interface ShopSettingsTable {
  name: string;
  value: string;
}

/** A campus whose delivery fee differs from the shop's default. */
export interface CampusDeliveryFeesTable {
  school_id: number;
  fee_fen: number;
}

/** A student's latest check-out: the shop and the goods total the delivery fee is reckoned on. */
export interface CheckoutsTable {
  user_id: number;
  shop_id: number;
  money_fen: number;
  updated_at: number;
}

/**
 * An order: its amounts in fen (`payment_fen` = goods − discount + freight), the coupon it used,
 * the remark, the delivery address as it was when ordered, and how and when it was paid.
 * `state` holds the main service's codes (see `OrderState`).
 */
export interface OrdersTable {
  id: Generated<number>;
  order_number: string;
  user_id: number;
  shop_id: number;
  state: number;
  goods_fen: number;
  discount_fen: Generated<number>;
  freight_fen: Generated<number>;
  /** A later adjustment: 0 none, 1 added, 2 deducted, by `resize_fen`. */
  resize: Generated<number>;
  resize_fen: Generated<number>;
  payment_fen: number;
  coupon_number: string | null;
  remark: Generated<string>;
  site_name: string;
  site_tel: string;
  site_province: string;
  site_city: string;
  site_county: string;
  site_address: string;
  /** `delivery`: to be paid on delivery, `paid_at` set when the student confirms receipt. */
  pay_way: 'balance' | 'alipay' | 'wechat' | 'delivery' | null;
  paid_at: number | null;
  created_at: number;
  updated_at: number;
}

/** A line of an order, with the product's name and prices as they were when ordered. */
export interface OrderLinesTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  variant_id: number;
  position: number;
  goods_name: string;
  variant_title: string;
  num: number;
  unit_fen: number;
  original_fen: number | null;
}

export interface BalancesTable {
  user_id: number;
  balance_fen: Generated<number>;
}

/** A movement of a balance: `type` 1 and 4 take money off, the others add; `state` 1 succeeded. */
export interface BalanceRecordsTable {
  id: Generated<number>;
  user_id: number;
  number: string;
  source: string;
  state: number;
  type: number;
  amount_fen: number;
  created_at: number;
}

/** A top-up asked for through Alipay; settled once, when the payment arrives. */
export interface TopUpsTable {
  id: Generated<number>;
  number: string;
  user_id: number;
  amount_fen: number;
  created_at: number;
  settled_at: number | null;
}

declare module './schema.ts' {
  interface Database {
    shop_settings: ShopSettingsTable;
    campus_delivery_fees: CampusDeliveryFeesTable;
    checkouts: CheckoutsTable;
    orders: OrdersTable;
    order_lines: OrderLinesTable;
    balances: BalancesTable;
    balance_records: BalanceRecordsTable;
    top_ups: TopUpsTable;
  }
}

export type Order = Selectable<OrdersTable>;
export type NewOrder = Insertable<OrdersTable>;
export type NewOrderLine = Insertable<OrderLinesTable>;
export type NewBalanceRecord = Insertable<BalanceRecordsTable>;
export type TopUp = Selectable<TopUpsTable>;
