import type { Db } from './database.ts';
import './catalogue-schema.ts';
import './wechat-schema.ts';

/** The coupon an order used, by its held number, with the coupon's title. */
export function couponOfOrder(db: Db, heldNumber: string) {
  return db
    .selectFrom('user_coupons as held')
    .innerJoin('coupons', 'coupons.id', 'held.coupon_id')
    .select(['held.number', 'coupons.title'])
    .where('held.number', '=', heldNumber)
    .executeTakeFirst();
}

/** The balance movements an order made: its payment from the balance, its refund back to it. */
export function balanceRecordsOfOrder(db: Db, userId: number, orderNumber: string) {
  return db.selectFrom('balance_records').select(['type', 'source', 'amount_fen', 'created_at']).where('user_id', '=', userId).where('number', '=', orderNumber).orderBy('id').execute();
}

export function wechatRefundsOfOrder(db: Db, orderId: number) {
  return db.selectFrom('wechat_refunds').select(['amount_fen', 'created_at']).where('order_id', '=', orderId).orderBy('id').execute();
}
