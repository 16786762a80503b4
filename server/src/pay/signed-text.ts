import type { FastifyReply } from 'fastify';
import type { Shop } from '../shop.ts';
import { signOrderText, type Trade } from './order-text.ts';
import { paySecret } from './secret.ts';

/** Answers the signed order text of a trade as the bare body the pay screens hand to the sheet. */
export async function sendOrderText(reply: FastifyReply, shop: Shop, trade: Trade): Promise<string> {
  const text = signOrderText(trade, await paySecret(shop.db), new Date(shop.now()).toISOString());
  reply.type('text/plain; charset=utf-8');
  return text;
}
