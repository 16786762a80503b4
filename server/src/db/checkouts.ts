import type { Db } from './database.ts';
import './order-schema.ts';

/** Keeps a student's latest check-out, replacing the one before. */
export async function rememberCheckout(db: Db, userId: number, shopId: number, moneyFen: number, now: number): Promise<void> {
  const values = { shop_id: shopId, money_fen: moneyFen, updated_at: now };
  await db
    .insertInto('checkouts')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}

export function latestCheckout(db: Db, userId: number) {
  return db.selectFrom('checkouts').select(['shop_id', 'money_fen']).where('user_id', '=', userId).executeTakeFirst();
}

/** Removes ordered lines from the student's cart; answers how many were still there. */
export async function removeCartLines(db: Db, userId: number, ids: number[]): Promise<number> {
  const result = await db.deleteFrom('cart_lines').where('user_id', '=', userId).where('id', 'in', ids).executeTakeFirst();
  return Number(result.numDeletedRows);
}
