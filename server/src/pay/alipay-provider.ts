/*
 * Turns the shop's trades and refunds into signed Alipay messages. Paying needs no network call
 * here, since the order text is only signed locally. A refund is posted to the gateway, and its
 * answer counts only once the signature on it has been verified.
 */
import { yuan } from '../money.ts';
import { appPayOrderString, signedRequest, verifiedAnswer, type AlipayAccount } from './alipay-live.ts';
import { callProvider } from './provider-http.ts';
import type { AlipayWay } from './providers.ts';

const REFUND_ANSWER = 'alipay_trade_refund_response';
const SUCCESS_CODE = '10000';

/** The real Alipay: order strings signed with the merchant key, refunds through the open API. */
export function liveAlipay(account: AlipayAccount): AlipayWay {
  return {
    live: true,
    async orderText(_db, trade, now) {
      return appPayOrderString(account, trade, now);
    },
    async refund(refund, now) {
      const bizContent = { out_trade_no: refund.outTradeNo, refund_amount: yuan(refund.refundFen), out_request_no: refund.outRequestNo };
      const answer = await callProvider(account.gatewayUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: new URLSearchParams(signedRequest(account, 'alipay.trade.refund', bizContent, now)).toString(),
      });
      const body = verifiedAnswer(account, answer.body, REFUND_ANSWER);
      // Thrown rather than returned as a refusal: without a verified answer the refund's outcome
      // is unknown, and it may already have gone through.
      if (!body) throw new Error(`Alipay refund answer not signed by Alipay (HTTP ${answer.status})`);
      if (body.code === SUCCESS_CODE) return { done: true };
      // Alipay's detailed message comes first, then the general one, then the bare code.
      return { done: false, reason: String(body.sub_msg ?? body.msg ?? body.code) };
    },
  };
}
