import type { Db } from './database.ts';
import './campus-schema.ts';
import './cart-schema.ts';
import './catalogue-schema.ts';
import './legacy-schema.ts';
import './order-schema.ts';

/**
 * Deletes what an account's former holder kept for themselves: delivery addresses, cart, the
 * checkout under way, favourites, footprints and the coupons claimed and not used. Orders, the
 * coupons they used and money records stay.
 */
export async function deleteHolderRows(db: Db, userId: number): Promise<void> {
  for (const table of ['addresses', 'cart_lines', 'checkouts', 'favourites', 'footprints'] as const) {
    await db.deleteFrom(table).where('user_id', '=', userId).execute();
  }
  await db.deleteFrom('user_coupons').where('user_id', '=', userId).where('used_at', 'is', null).execute();
}
