import { settleTopUp } from '../balance/top-up.ts';
import type { Db } from '../db/database.ts';
import type { Order } from '../db/order-schema.ts';
import { findOrderByNumber } from '../db/orders.ts';
import { queueProviderRefund } from '../db/provider-refunds.ts';
import { findTopUp } from '../db/top-ups.ts';
import { Refusal, State } from '../http/replies.ts';
import type { Trade } from '../pay/order-text.ts';
import { TradePrefix } from '../pay/trade-number.ts';
import type { Shop } from '../shop.ts';
import { settlePayment } from './paid-move.ts';
import { NO_SUCH_ORDER, notPayable } from './states.ts';
import { cancelOverdueOrders } from './unpaid-expiry.ts';

/** How a trade was paid: the provider, and whether real money moved (a live provider) or a sandbox vouched for it. */
export interface PaidThrough {
  way: 'alipay' | 'wechat';
  live: boolean;
}

const amountMismatch = () => new Refusal(State.badInput, '订单金额不符');

/** What the trade was to pay when the provider was asked: WeChat keeps the prepay's amount. */
function askedFen(order: Order, through: PaidThrough): number | null {
  return through.way === 'wechat' ? order.wx_prepay_fen : order.payment_fen;
}

async function settleOrder(db: Db, order: Order, trade: Trade, through: PaidThrough, now: number): Promise<void> {
  if (order.payment_fen !== trade.totalFen || askedFen(order, through) !== trade.totalFen) throw amountMismatch();
  if (order.pay_way === through.way && (order.paid_live === 1) === through.live) return;
  const refusal = notPayable(order.state);
  if (refusal && through.live) {
    // the money is in already, for an order paid another way or cancelled meanwhile: it goes back whole
    await queueProviderRefund(db, {
      order_id: order.id,
      way: through.way,
      out_trade_no: trade.outTradeNo,
      out_request_no: `X${trade.outTradeNo}`,
      refund_fen: trade.totalFen,
      total_fen: trade.totalFen,
      created_at: now,
    });
    return;
  }
  if (refusal) throw refusal;
  await settlePayment(db, order, through.way, now);
  if (through.live) await db.updateTable('orders').set({ paid_live: 1 }).where('id', '=', order.id).execute();
}

/**
 * Settles the order or top-up a provider's payment names, once however often it is told: the
 * amount must be the one asked. Real money for an order that can no longer be paid is paid back.
 */
export async function settleTrade(shop: Shop, trade: Trade, through: PaidThrough): Promise<void> {
  const isOrder = trade.outTradeNo.startsWith(TradePrefix.order);
  if (isOrder) await cancelOverdueOrders(shop, { order_number: trade.outTradeNo });
  await shop.db.transaction().execute(async (trx) => {
    const now = shop.now();
    if (isOrder) {
      const order = await findOrderByNumber(trx, trade.outTradeNo);
      if (!order) throw new Refusal(State.notFound, NO_SUCH_ORDER);
      return settleOrder(trx, order, trade, through, now);
    }
    const topUp = await findTopUp(trx, trade.outTradeNo);
    if (!topUp) throw new Refusal(State.notFound, NO_SUCH_ORDER);
    if (topUp.amount_fen !== trade.totalFen) throw amountMismatch();
    await settleTopUp(trx, topUp, now);
  });
}
