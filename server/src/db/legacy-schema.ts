import type { Generated, Insertable, Selectable } from 'kysely';
import './order-schema.ts';

export const GroupBuyState = {
  running: 0,
  /** The minimum number of buyers was reached; its paid orders moved on. */
  reached: 1,
  /** Ended before the minimum was reached; its paid orders were refunded. */
  endedShort: 2,
} as const;

/** A group buy of one product: a group price per variant while it runs and buyers are counted. */
export interface GroupBuysTable {
  id: Generated<number>;
  goods_id: number;
  min_buyers: number;
  /** Paid orders counted so far (seeded group buys may start above 0). */
  buyers: Generated<number>;
  state: Generated<number>;
  starts_at: number;
  ends_at: number;
  /** When the operator ended it or it was settled after its end; null while it runs. */
  ended_at: number | null;
  created_at: number;
}

export interface GroupBuyPricesTable {
  group_buy_id: number;
  variant_id: number;
  price_fen: number;
}

/** One favourite per student and product. */
export interface FavouritesTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  created_at: number;
}

/** One footprint per student and product, its time the newest view. */
export interface FootprintsTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  viewed_at: number;
}

/** One entry of an order's shipment trace; the first is written when the order ships. */
export interface ShipmentTracesTable {
  id: Generated<number>;
  order_id: number;
  text: string;
  created_at: number;
}

declare module './schema.ts' {
  interface Database {
    group_buys: GroupBuysTable;
    group_buy_prices: GroupBuyPricesTable;
    favourites: FavouritesTable;
    footprints: FootprintsTable;
    shipment_traces: ShipmentTracesTable;
  }
}

declare module './order-schema.ts' {
  interface OrdersTable {
    /** The operating system the legacy order creation reported; null for main orders. */
    channel: string | null;
    /** The group buy the order joined at its group price. */
    group_buy_id: number | null;
    /** The WeChat prepay id handed out for the order, checked when the sandbox settles it. */
    wx_prepay_id: string | null;
  }
}

export type GroupBuy = Selectable<GroupBuysTable>;
export type NewGroupBuy = Insertable<GroupBuysTable>;
export type Favourite = Selectable<FavouritesTable>;
export type Footprint = Selectable<FootprintsTable>;
export type ShipmentTrace = Selectable<ShipmentTracesTable>;
