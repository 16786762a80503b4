import type { Db } from './database.ts';
import './order-schema.ts';
import { prepared } from './prepared.ts';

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

const removeLinesQuery = prepared((db: Db, values: { userId: number; ids: number[] }) => db.deleteFrom('cart_lines').where('user_id', '=', values.userId).where('id', 'in', values.ids));

/** Removes ordered lines from the student's cart; answers how many were still there. */
export function removeCartLines(db: Db, userId: number, ids: number[]): Promise<number> {
  return removeLinesQuery.written(db, { userId, ids });
}
