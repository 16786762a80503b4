import type { Generated } from 'kysely';
import './legacy-schema.ts';

/** Money paid back through the WeChat sandbox for a refunded order; one per order. */
export interface WechatRefundsTable {
  id: Generated<number>;
  order_id: number;
  prepay_id: string;
  amount_fen: number;
  created_at: number;
}

declare module './schema.ts' {
  interface Database {
    wechat_refunds: WechatRefundsTable;
  }
}

declare module './order-schema.ts' {
  interface OrdersTable {
    /** What the order was to pay when its WeChat prepay was made; the sandbox settles only that amount. */
    wx_prepay_fen: number | null;
  }
}
