import type { FastifyPluginAsync } from 'fastify';
import { Refusal } from '../http/replies.ts';
import { settleTrade } from '../orders/settle-trade.ts';
import { verifiedNotice, type AlipayAccount } from '../pay/alipay-live.ts';

export const ALIPAY_NOTIFY_PATH = '/notify/alipay';

/**
 * Alipay's asynchronous payment notification. The provider sends it again until it reads
 * "success", so that is answered only once the trade is settled, or when there is nothing to
 * settle (a trade not paid yet); anything refused is answered "failure" and logged.
 */
export function alipayNotify(account: AlipayAccount): FastifyPluginAsync {
  return async (app) => {
    app.post(ALIPAY_NOTIFY_PATH, { schema: { body: { type: 'object' } } }, async (request, reply) => {
      reply.type('text/plain; charset=utf-8');
      const notice = verifiedNotice(account, request.formFields ?? []);
      if (!notice) {
        request.log.warn('Alipay notification refused: not signed by Alipay for this app');
        return 'failure';
      }
      if (!notice.paid) return 'success';
      try {
        await settleTrade(app.shop, { outTradeNo: notice.outTradeNo, subject: '', totalFen: notice.totalFen }, { way: 'alipay', live: true });
        return 'success';
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        request.log.warn({ outTradeNo: notice.outTradeNo, reason: error.message }, 'Alipay notification refused');
        return 'failure';
      }
    });
  };
}
