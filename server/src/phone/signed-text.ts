import type { FastifyReply } from 'fastify';
import type { Shop } from '../shop.ts';
import type { Trade } from '../pay/order-text.ts';

/** Answers the order text of a trade, signed by the shop's Alipay way, as the bare body the pay screens hand to the sheet. */
export async function sendOrderText(reply: FastifyReply, shop: Shop, trade: Trade): Promise<string> {
  const text = await shop.payments.alipay.orderText(shop.db, trade, shop.now());
  reply.type('text/plain; charset=utf-8');
  return text;
}
