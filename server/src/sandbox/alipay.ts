import type { FastifyPluginAsync } from 'fastify';
import { field, fields } from '../http/fields.ts';
import { success } from '../http/replies.ts';
import { settleOrderText } from './order-text-settle.ts';

const orderInfoField = field('订单签名无效', { minLength: 1, maxLength: 4000 });

/**
 * The Alipay sandbox the payment sheet settles through: "/sandbox/alipay/settle". No session is
 * asked for; the order text's signature is what vouches for it, as with the provider's notify.
 */
export const alipaySandbox: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { orderInfo: string } }>('/sandbox/alipay/settle', { schema: { body: fields({ orderInfo: orderInfoField }) } }, async (request) => {
    await settleOrderText(app.shop, request.body.orderInfo);
    return success('支付成功', null);
  });
};
