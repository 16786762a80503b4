import type { Db } from '../db/database.ts';
import { insertBalanceRecord, takeFromBalance } from '../db/balances.ts';
import { payOrderFromBalance } from '../db/balance-payment.ts';
import { oneWrite, rowLockingTransaction } from '../db/engine.ts';
import type { Order } from '../db/order-schema.ts';
import { findOrderByNumber } from '../db/orders.ts';
import type { User } from '../db/schema.ts';
import { BalanceRecordState, BalanceSource, BalanceType } from '../balance/kinds.ts';
import { Refusal, State } from '../http/replies.ts';
import type { Trade } from '../pay/order-text.ts';
import type { Shop } from '../shop.ts';
import { settleGroupOfOrder } from './group-buys/settle.ts';
import { countPayment, settlePayment, type PayWay } from './paid-move.ts';
import { NO_SUCH_ORDER, notPayable, OrderState } from './states.ts';
import { cancelIfOverdue, overdueSince } from './unpaid-expiry.ts';

export const ORDER_SUBJECT = '鹿岩校园订单';
const SHORT_BALANCE = '余额不足，请先充值';

/** The student's own order that is still to be paid; anything else is refused with the reason. */
export async function payableOrder(db: Db, user: User, orderNumber: string): Promise<Order> {
  const order = await findOrderByNumber(db, orderNumber);
  if (!order || order.user_id !== user.id) throw new Refusal(State.notFound, NO_SUCH_ORDER);
  const refusal = notPayable(order.state);
  if (refusal) throw refusal;
  return order;
}

/**
 * Brings an order the caller has read up to date before it is paid: cancelled by the system when
 * it was left unpaid too long, its group buy settled when that is over.
 */
export async function bringOrderUpToDate(shop: Shop, order: Order | undefined): Promise<void> {
  if (!order) return;
  await cancelIfOverdue(shop, order);
  await settleGroupOfOrder(shop, order);
}

/** As `bringOrderUpToDate` for the order of that number, read once. */
export async function bringUpToDate(shop: Shop, orderNumber: string): Promise<void> {
  await bringOrderUpToDate(shop, await findOrderByNumber(shop.db, orderNumber));
}

/**
 * Pays one of the student's unpaid orders at once when nothing is left to pay (a coupon or a
 * deduction as large as the goods): no provider takes an amount of 0. Answers whether it did.
 */
export async function payIfFree(shop: Shop, user: User, orderNumber: string, way: PayWay): Promise<boolean> {
  return shop.db.transaction().execute(async (trx) => {
    const order = await payableOrder(trx, user, orderNumber);
    if (order.payment_fen > 0) return false;
    await settlePayment(trx, order, way, shop.now());
    return true;
  });
}

/** The trade the Alipay sheet is to pay for one of the student's unpaid orders, or null when it was free and is paid now. */
export async function orderTrade(shop: Shop, user: User, orderNumber: string): Promise<Trade | null> {
  await bringUpToDate(shop, orderNumber);
  if (await payIfFree(shop, user, orderNumber, 'alipay')) return null;
  const order = await payableOrder(shop.db, user, orderNumber);
  return { outTradeNo: order.order_number, subject: ORDER_SUBJECT, totalFen: order.payment_fen };
}

/**
 * Pays an unpaid order of the student's from the balance, all or nothing: the balance must cover
 * it, the order moves to awaiting dispatch and the balance records the payment.
 */
export async function payFromBalance(shop: Shop, user: User, orderNumber: string): Promise<void> {
  const now = shop.now();
  // the common case at once: the student's own unpaid order of no group buy, not left too long
  const paid = await oneWrite(shop.db, async (db) => {
    const result = await payOrderFromBalance(db, {
      orderNumber,
      userId: user.id,
      from: OrderState.unpaid,
      createdAfter: overdueSince(shop),
      changes: { state: OrderState.awaitingDispatch, pay_way: 'balance', paid_at: now, updated_at: now },
      record: { source: BalanceSource.orderPayment, state: BalanceRecordState.succeeded, type: BalanceType.orderPayment, created_at: now },
    });
    if (result === 'short') throw new Refusal(State.badInput, SHORT_BALANCE);
    return result;
  });
  if (paid === 'paid') countPayment('balance', true);
  else await payCarefully(shop, user, orderNumber);
}

/** As `payFromBalance` step by step: says why an order is not payable, cancels an overdue one, and counts a group buy's buyer. */
async function payCarefully(shop: Shop, user: User, orderNumber: string): Promise<void> {
  await bringUpToDate(shop, orderNumber);
  // the balance is taken and the order moved only on their conditions, whatever ran meanwhile
  return rowLockingTransaction(shop.db).execute(async (trx) => {
    const now = shop.now();
    const payable = await payableOrder(trx, user, orderNumber);
    const fen = payable.payment_fen;
    if (fen > 0 && !(await takeFromBalance(trx, user.id, fen))) throw new Refusal(State.badInput, SHORT_BALANCE);
    if (fen > 0) {
      await insertBalanceRecord(trx, {
        user_id: user.id,
        number: payable.order_number,
        source: BalanceSource.orderPayment,
        state: BalanceRecordState.succeeded,
        type: BalanceType.orderPayment,
        amount_fen: fen,
        created_at: now,
      });
    }
    // last: a group buy's count of buyers is a row every payment into it shares
    await settlePayment(trx, payable, 'balance', now);
  });
}
