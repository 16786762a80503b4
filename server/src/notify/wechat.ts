import type { FastifyPluginAsync } from 'fastify';
import { Refusal } from '../http/replies.ts';
import { settleTrade } from '../orders/settle-trade.ts';
import { verifiedNotification, type SignedHeaders, type WechatAccount } from '../pay/wechat-live.ts';

export const WECHAT_NOTIFY_PATH = '/notify/wechat';

const refused = (message: string) => ({ code: 'FAIL', message });

/**
 * WeChat Pay's payment notification (API v3). Its signature covers the body exactly as sent, so
 * the body is kept as text here. The provider sends it again until it reads a 200; a refusal is
 * answered 400 and logged, a failure of ours 503.
 */
export function wechatNotify(account: WechatAccount): FastifyPluginAsync {
  return async (app) => {
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    app.post<{ Body: string }>(WECHAT_NOTIFY_PATH, { schema: { body: { type: 'string', maxLength: 65_536 } } }, async (request, reply) => {
      const notice = verifiedNotification(account, request.headers as SignedHeaders, request.body, app.shop.now());
      if (!notice) {
        request.log.warn('WeChat Pay notification refused: not signed, sealed or addressed for this merchant');
        return reply.code(400).send(refused('签名验证失败'));
      }
      if (!notice.paid) return { code: 'SUCCESS', message: '' };
      try {
        await settleTrade(app.shop, { outTradeNo: notice.outTradeNo, subject: '', totalFen: notice.totalFen }, { way: 'wechat', live: true });
        return { code: 'SUCCESS', message: '' };
      } catch (error) {
        // any 2xx tells the provider the payment is taken, so a failure of ours must not read as one
        if (!(error instanceof Refusal)) {
          request.log.error({ err: error, outTradeNo: notice.outTradeNo }, 'WeChat Pay notification not settled');
          return reply.code(503).send(refused('稍后重试'));
        }
        request.log.warn({ outTradeNo: notice.outTradeNo, reason: error.message }, 'WeChat Pay notification refused');
        return reply.code(400).send(refused(error.message));
      }
    });
  };
}
