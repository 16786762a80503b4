import type { Generated, Insertable, Selectable } from 'kysely';

/** One product variant (a purchase type, or a book's package) in a student's cart. */
export interface CartLinesTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  variant_id: number;
  num: number;
  created_at: number;
  updated_at: number;
}

/**
 * A review of a bought variant: 1 to 5 stars, a text and pictures (JSON text of addresses).
 * `order_line_id` names the order line reviewed, which is reviewed at most once; seeded reviews
 * have none.
 */
export interface ReviewsTable {
  id: Generated<number>;
  goods_id: number;
  variant_id: number;
  user_id: number;
  order_number: string | null;
  order_line_id: number | null;
  score: number;
  content: Generated<string>;
  pictures: Generated<string>;
  created_at: number;
}

declare module './schema.ts' {
  interface Database {
    cart_lines: CartLinesTable;
    reviews: ReviewsTable;
  }
}

export type CartLine = Selectable<CartLinesTable>;
export type NewReview = Insertable<ReviewsTable>;
