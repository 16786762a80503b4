import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { Coupon } from '../db/catalogue-schema.ts';
import { Refusal, State } from '../http/replies.ts';
import '../db/editing-schema.ts';

const DAY_MS = 86_400_000;

export const CLAIMED = '领取成功';

/**
 * Why a student may not claim a coupon now, or null when the claim is granted. `held` is how
 * many of this coupon the student has claimed before.
 */
export function claimRefusal(coupon: Coupon | undefined, held: number, now: number): Refusal | null {
  if (!coupon) return new Refusal(State.notFound, '优惠券不存在');
  if (coupon.ends_at !== null && coupon.ends_at <= now) return new Refusal(State.badInput, '优惠券已过期');
  if (coupon.stopped_at !== null) return new Refusal(State.badInput, '优惠券已停止发放');
  if (coupon.total !== null && coupon.claimed >= coupon.total) return new Refusal(State.taken, '优惠券已领完');
  if (held >= coupon.per_user) {
    return new Refusal(State.taken, coupon.per_user === 1 ? '您已领取过该优惠券' : `每人限领${coupon.per_user}张，您已领完`);
  }
  return null;
}

/** When a coupon claimed at `now` stops being valid: its fixed end, or its days from the claim. */
export function expiryOf(coupon: Pick<Coupon, 'ends_at' | 'valid_days'>, now: number): number {
  return coupon.ends_at ?? now + (coupon.valid_days ?? 0) * DAY_MS;
}

/**
 * Claims a coupon for a student in one transaction, so that two claims at once cannot pass the
 * per-student limit or the coupon's total. Throws the refusal that says why a claim is not granted.
 */
export async function claimCoupon(db: Db, userId: number, couponId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const coupon = await trx.selectFrom('coupons').selectAll().where('id', '=', couponId).executeTakeFirst();
    const held = await trx
      .selectFrom('user_coupons')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .where('coupon_id', '=', couponId)
      .executeTakeFirstOrThrow();
    const refusal = claimRefusal(coupon, Number(held.count), now);
    if (refusal || !coupon) throw refusal;
    await trx.updateTable('coupons').set((eb) => ({ claimed: eb('claimed', '+', 1) })).where('id', '=', couponId).execute();
    await trx
      .insertInto('user_coupons')
      .values({ number: `UC${randomBytes(8).toString('hex')}`, user_id: userId, coupon_id: couponId, claimed_at: now, expires_at: expiryOf(coupon, now) })
      .execute();
  });
}
