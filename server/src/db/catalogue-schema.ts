import type { Generated, Insertable, Selectable } from 'kysely';

/** Level 1 is a shop (pid 0), level 2 a first-level category, level 3 a second-level one. */
export interface CategoriesTable {
  id: number;
  pid: Generated<number>;
  shop_id: number;
  level: 1 | 2 | 3;
  name: string;
  english_name: Generated<string>;
  /** What the category's picture shows (a shape name of the picture drawer). */
  art: Generated<string>;
  color: Generated<string>;
  sort: Generated<number>;
}

export interface GoodsTable {
  id: Generated<number>;
  shop_id: number;
  category_id: number;
  name: string;
  title: Generated<string>;
  unit: Generated<string>;
  description: Generated<string>;
  /** JSON text of `{ attribute, value }` pairs. */
  attributes: Generated<string>;
  art: Generated<string>;
  art_color: Generated<string>;
  sales: Generated<number>;
  class_fee_fen: number | null;
  /** Position in the shop window; not in it when null. */
  window_rank: number | null;
  sift: Generated<number>;
  advertisement: Generated<number>;
  on_sale: Generated<number>;
  created_at: number;
}

export interface GoodsVariantsTable {
  id: Generated<number>;
  goods_id: number;
  /** 1 for the product's own purchase type or a book's first package, 2 for the second package. */
  position: number;
  title: string;
  price_fen: number;
  vip_price_fen: number;
  original_price_fen: number | null;
  stock: Generated<number>;
}

export interface BannersTable {
  id: Generated<number>;
  name: Generated<string>;
  headline: Generated<string>;
  pages_url: Generated<string>;
  color: Generated<string>;
  sort: Generated<number>;
}

export const COUPON_FIXED = 1;
export const COUPON_PERCENT = 2;

export interface CouponsTable {
  id: Generated<number>;
  number: string;
  title: string;
  type: typeof COUPON_FIXED | typeof COUPON_PERCENT;
  /** Fen for a fixed coupon, a percentage of the goods total for a percentage coupon. */
  value: number;
  min_fen: Generated<number>;
  category_id: number | null;
  /** A fixed end (milliseconds); otherwise a claimed coupon runs `valid_days` from its claim. */
  ends_at: number | null;
  valid_days: number | null;
  /** How many may be claimed in all; unlimited when null. */
  total: number | null;
  claimed: Generated<number>;
  per_user: Generated<number>;
  sort: Generated<number>;
  created_at: number;
}

export interface UserCouponsTable {
  id: Generated<number>;
  number: string;
  user_id: number;
  coupon_id: number;
  claimed_at: number;
  expires_at: number;
  used_at: number | null;
  order_number: string | null;
}

declare module './schema.ts' {
  interface Database {
    categories: CategoriesTable;
    goods: GoodsTable;
    goods_variants: GoodsVariantsTable;
    banners: BannersTable;
    coupons: CouponsTable;
    user_coupons: UserCouponsTable;
  }
}

export type Category = Selectable<CategoriesTable>;
export type NewCategory = Insertable<CategoriesTable>;
export type Goods = Selectable<GoodsTable>;
export type NewGoods = Insertable<GoodsTable>;
export type NewGoodsVariant = Insertable<GoodsVariantsTable>;
export type Banner = Selectable<BannersTable>;
export type NewBanner = Insertable<BannersTable>;
export type Coupon = Selectable<CouponsTable>;
export type NewCoupon = Insertable<CouponsTable>;
