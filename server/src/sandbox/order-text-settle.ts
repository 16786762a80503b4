import { Refusal, State } from '../http/replies.ts';
import { settleTrade } from '../orders/settle-trade.ts';
import type { Shop } from '../shop.ts';
import { verifiedTrade } from '../pay/order-text.ts';
import { paySecret } from '../pay/secret.ts';

/**
 * Settles the order or top-up an Alipay order text names, as the provider's notify would: only a
 * text this service signed, unaltered, and each trade at most once however often it arrives.
 */
export async function settleOrderText(shop: Shop, text: string): Promise<void> {
  const trade = verifiedTrade(text, await paySecret(shop.db));
  if (!trade) throw new Refusal(State.badInput, '订单签名无效');
  await settleTrade(shop, trade, { way: 'alipay', live: false });
}
