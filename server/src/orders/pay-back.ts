import { addToBalance, insertBalanceRecord } from '../db/balances.ts';
import type { Db } from '../db/database.ts';
import type { Order } from '../db/order-schema.ts';
import '../db/wechat-schema.ts';
import { BalanceRecordState, BalanceSource, BalanceType } from '../balance/kinds.ts';

/** Where a refund's money went: the balance, back through WeChat, or nowhere when nothing was paid. */
export type PaidBackTo = 'balance' | 'wechat' | 'none';

/** What of `fen` can go back: nothing for an order to be paid on delivery that was never paid. */
export function payableBackFen(order: Order, fen: number): number {
  return order.pay_way === 'delivery' && order.paid_at === null ? 0 : fen;
}

/**
 * Pays a refund back where the money came from: WeChat money as a refund record of the WeChat
 * sandbox, anything else to the student's balance with its record.
 */
export async function payBack(db: Db, order: Order, fen: number, now: number): Promise<PaidBackTo> {
  if (fen <= 0) return 'none';
  if (order.pay_way === 'wechat') {
    await db.insertInto('wechat_refunds').values({ order_id: order.id, prepay_id: order.wx_prepay_id ?? '', amount_fen: fen, created_at: now }).execute();
    return 'wechat';
  }
  await addToBalance(db, order.user_id, fen);
  await insertBalanceRecord(db, {
    user_id: order.user_id,
    number: order.order_number,
    source: BalanceSource.refund,
    state: BalanceRecordState.succeeded,
    type: BalanceType.refund,
    amount_fen: fen,
    created_at: now,
  });
  return 'balance';
}
