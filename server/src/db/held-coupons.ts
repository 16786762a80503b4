import type { Db } from './database.ts';
import './catalogue-schema.ts';

/** A claimed coupon by its own number, with the coupon's rules; whoever holds it. */
export function heldCouponByNumber(db: Db, number: string) {
  return db
    .selectFrom('user_coupons as held')
    .innerJoin('coupons', 'coupons.id', 'held.coupon_id')
    .select(['held.id', 'held.user_id', 'held.used_at', 'held.expires_at', 'coupons.type', 'coupons.value', 'coupons.min_fen', 'coupons.category_id'])
    .where('held.number', '=', number)
    .executeTakeFirst();
}

export type HeldCoupon = NonNullable<Awaited<ReturnType<typeof heldCouponByNumber>>>;

/** Marks a held coupon used by an order; answers false when it was used already. */
export async function useHeldCoupon(db: Db, heldId: number, orderNumber: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('user_coupons')
    .set({ used_at: now, order_number: orderNumber })
    .where('id', '=', heldId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** A claimed coupon by its id, with its own number and the coupon's rules; whoever holds it. */
export function heldCouponById(db: Db, heldId: number) {
  return db
    .selectFrom('user_coupons as held')
    .innerJoin('coupons', 'coupons.id', 'held.coupon_id')
    .select(['held.id', 'held.number', 'held.user_id', 'held.used_at', 'held.expires_at', 'coupons.type', 'coupons.value', 'coupons.min_fen', 'coupons.category_id'])
    .where('held.id', '=', heldId)
    .executeTakeFirst();
}
