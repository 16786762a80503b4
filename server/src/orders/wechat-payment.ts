import type { User } from '../db/schema.ts';
import { Refusal, State } from '../http/replies.ts';
import { paySecret } from '../pay/secret.ts';
import { verifiedPrepayId, type WechatPrepayRecord } from '../pay/wechat-record.ts';
import type { Shop } from '../shop.ts';
import { findOrderByPrepay } from '../db/orders.ts';
import { settlePayment } from './paid-move.ts';
import { bringOrderUpToDate, bringUpToDate, ORDER_SUBJECT, payableOrder, payIfFree } from './payment.ts';
import { notPayable } from './states.ts';

/** The order's prepay for its amount to pay, asking the provider for a new one when there is none for that amount yet. */
async function currentPrepay(shop: Shop, user: User, orderNumber: string): Promise<string> {
  const order = await payableOrder(shop.db, user, orderNumber);
  if (order.wx_prepay_id && order.wx_prepay_fen === order.payment_fen) return order.wx_prepay_id;
  // asked outside any transaction: a real provider answers over the network
  const fresh = await shop.payments.wechat.prepay({ outTradeNo: order.order_number, subject: ORDER_SUBJECT, totalFen: order.payment_fen }, shop.now());
  const stored = await shop.db
    .updateTable('orders')
    .set({ wx_prepay_id: fresh, wx_prepay_fen: order.payment_fen, updated_at: shop.now() })
    .where('id', '=', order.id)
    .where('state', '=', order.state)
    .where('payment_fen', '=', order.payment_fen)
    .where('wx_prepay_id', order.wx_prepay_id === null ? 'is' : '=', order.wx_prepay_id)
    .executeTakeFirst();
  if (stored.numUpdatedRows === 1n) return fresh;
  // paid, cancelled, resized or given a prepay by a request beside this one: as the order stands now
  const current = await payableOrder(shop.db, user, orderNumber);
  if (current.wx_prepay_id && current.wx_prepay_fen === current.payment_fen) return current.wx_prepay_id;
  throw new Refusal(State.taken, '订单已变更，请重新支付');
}

/**
 * The WeChat prepay record for one of the student's unpaid orders, or null when the order was free
 * and is paid now. The prepay id is kept with the amount it was made for; a new one is made when
 * the amount to pay has changed since.
 */
export async function wechatPrepay(shop: Shop, user: User, orderNumber: string): Promise<WechatPrepayRecord | null> {
  await bringUpToDate(shop, orderNumber);
  if (await payIfFree(shop, user, orderNumber, 'wechat')) return null;
  const prepayId = await currentPrepay(shop, user, orderNumber);
  return shop.payments.wechat.payRecord(shop.db, prepayId, shop.now());
}

/**
 * Settles the order a WeChat prepay record names, as the provider's notify would: only a record
 * this service signed, unaltered and fresh, for the order's current prepay and amount, and once.
 */
export async function settleWechatRecord(shop: Shop, record: WechatPrepayRecord): Promise<void> {
  const prepayId = verifiedPrepayId(record, await paySecret(shop.db), shop.now());
  if (!prepayId) throw new Refusal(State.badInput, '支付签名无效');
  await bringOrderUpToDate(shop, await findOrderByPrepay(shop.db, prepayId));
  await shop.db.transaction().execute(async (trx) => {
    const order = await findOrderByPrepay(trx, prepayId);
    if (!order) throw new Refusal(State.notFound, '预支付单不存在');
    const refusal = notPayable(order.state);
    if (refusal) throw refusal;
    if (order.wx_prepay_fen !== order.payment_fen) throw new Refusal(State.badInput, '订单金额不符');
    await settlePayment(trx, order, 'wechat', shop.now());
  });
}

/** Promises payment on delivery for one of the student's unpaid orders: it goes on to dispatch, paid when received. */
export async function payOnDelivery(shop: Shop, user: User, orderNumber: string): Promise<void> {
  await bringUpToDate(shop, orderNumber);
  await shop.db.transaction().execute(async (trx) => {
    const order = await payableOrder(trx, user, orderNumber);
    await settlePayment(trx, order, 'delivery', shop.now());
  });
}
