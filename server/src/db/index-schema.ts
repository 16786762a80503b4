/** Tables that only indexes and triggers write: the service reads them, never writes them. */
export interface GoodsNamePairsTable {
  /** Two characters of a name, ASCII lowered; a name's last character stands alone. */
  pair: string;
  goods_id: number;
}

export interface GoodsNamesTable {
  rowid: number;
  name: string;
}

export interface OrderCountsTable {
  user_id: number;
  state: number;
  count: number;
}

declare module './schema.ts' {
  interface Database {
    goods_names: GoodsNamesTable;
    goods_name_pairs: GoodsNamePairsTable;
    order_counts: OrderCountsTable;
  }
}
