/*
 * Turns a signed order text into a settled payment. The text is verified first, then the prefix of
 * its trade number picks the order path or the top-up path, and lookup, amount check and
 * settlement share one transaction.
 */
import { settleTopUp } from '../balance/top-up.ts';
import { findOrderByNumber } from '../db/orders.ts';
import { findTopUp } from '../db/top-ups.ts';
import { Refusal, State } from '../http/replies.ts';
import { settleAlipayOrder } from '../orders/payment.ts';
import { NO_SUCH_ORDER } from '../orders/states.ts';
import type { Shop } from '../shop.ts';
import { verifiedTrade } from '../pay/order-text.ts';
import { paySecret } from '../pay/secret.ts';
import { TradePrefix } from '../pay/trade-number.ts';
import { cancelOverdueOrders } from '../orders/unpaid-expiry.ts';

const amountMismatch = () => new Refusal(State.badInput, '订单金额不符');

/**
 * Settles the order or top-up an Alipay order text names, as the provider's notify would: only a
 * text this service signed, unaltered, and each trade at most once however often it arrives.
 */
export async function settleOrderText(shop: Shop, text: string): Promise<void> {
  const trade = verifiedTrade(text, await paySecret(shop.db));
  if (!trade) throw new Refusal(State.badInput, '订单签名无效');
  // Runs ahead of the transaction, so the order read below already reflects any cancellation.
  if (trade.outTradeNo.startsWith(TradePrefix.order)) await cancelOverdueOrders(shop, { order_number: trade.outTradeNo });
  await shop.db.transaction().execute(async (trx) => {
    const now = shop.now();
    if (trade.outTradeNo.startsWith(TradePrefix.order)) {
      const order = await findOrderByNumber(trx, trade.outTradeNo);
      if (!order) throw new Refusal(State.notFound, NO_SUCH_ORDER);
      // Both amounts are in fen: a text over 2990 is refused for an order of 3290, and the throw
      // rolls the transaction back.
      if (order.payment_fen !== trade.totalFen) throw amountMismatch();
      await settleAlipayOrder(trx, order, now);
      return;
    }
    // Every verified number without the order prefix ends up here and is looked up as a top-up.
    const topUp = await findTopUp(trx, trade.outTradeNo);
    if (!topUp) throw new Refusal(State.notFound, NO_SUCH_ORDER);
    if (topUp.amount_fen !== trade.totalFen) throw amountMismatch();
    await settleTopUp(trx, topUp, now);
  });
}
