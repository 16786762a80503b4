import { addToBalance, insertBalanceRecord } from '../db/balances.ts';
import type { Db } from '../db/database.ts';
import type { Order } from '../db/order-schema.ts';
import '../db/wechat-schema.ts';
import { queueProviderRefund } from '../db/provider-refunds.ts';
import { BalanceRecordState, BalanceSource, BalanceType } from '../balance/kinds.ts';

/** Where a refund's money went: the balance, back through a provider, or nowhere when nothing was paid. */
export type PaidBackTo = 'balance' | 'wechat' | 'alipay' | 'none';

/** What of `fen` can go back: nothing for an order to be paid on delivery that was never paid. */
export function payableBackFen(order: Order, fen: number): number {
  return order.pay_way === 'delivery' && order.paid_at === null ? 0 : fen;
}

/** The number a provider refund of an order is asked under: one refund per order, so asking again never pays twice. */
const refundRequestNumber = (order: Order) => `R${order.order_number}`;

/**
 * Pays a refund back where the money came from: money a real provider took goes back through it
 * (asked once this transaction commits), WeChat sandbox money as a refund record of the sandbox,
 * anything else to the student's balance with its record.
 */
export async function payBack(db: Db, order: Order, fen: number, now: number): Promise<PaidBackTo> {
  if (fen <= 0) return 'none';
  if (order.paid_live && (order.pay_way === 'alipay' || order.pay_way === 'wechat')) {
    await queueProviderRefund(db, {
      order_id: order.id,
      way: order.pay_way,
      out_trade_no: order.order_number,
      out_request_no: refundRequestNumber(order),
      refund_fen: fen,
      total_fen: order.payment_fen,
      created_at: now,
    });
    return order.pay_way;
  }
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
