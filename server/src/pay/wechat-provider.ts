/*
 * Carries prepays and refunds to WeChat Pay and builds what the payment sheet is handed. Both
 * calls go through one helper that signs the request, checks the answer's origin and parses it, in
 * that order. The two differ on failure: a prepay turns any failure into one refusal, while a
 * refund keeps a definite no apart from an unknown outcome.
 */
import { Refusal, State } from '../http/replies.ts';
import { callProvider, type ProviderAnswer } from './provider-http.ts';
import type { WechatWay } from './providers.ts';
import { appPayRecord, authorization, signedByPlatform, type WechatAccount } from './wechat-live.ts';

const PREPAY_PATH = '/v3/pay/transactions/app';
const REFUND_PATH = '/v3/refund/domestic/refunds';

export const WECHAT_UNAVAILABLE = '微信支付暂不可用，请稍后再试';

async function signedCall(account: WechatAccount, path: string, payload: object, now: number): Promise<ProviderAnswer & { json: Record<string, unknown> }> {
  // Serialized once, because the signature covers this exact text and the same string must be
  // sent. `path` is signed without `apiBase`, so the base must not bring a path part of its own.
  const body = JSON.stringify(payload);
  const answer = await callProvider(`${account.apiBase}${path}`, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json', authorization: authorization(account, 'POST', path, body, now) },
    body,
  });
  // refusals come unsigned as often as not; only a success has to prove where it came from
  if (answer.status < 300 && !signedByPlatform(account, answer.headers, answer.body, now)) {
    throw new Error(`WeChat Pay answer to ${path} not signed by the platform`);
  }
  let json: Record<string, unknown> = {};
  try {
    // An empty body becomes an empty object, so callers can read members without a null check.
    json = answer.body ? (JSON.parse(answer.body) as Record<string, unknown>) : {};
  } catch {
    throw new Error(`WeChat Pay answer to ${path} is not JSON (HTTP ${answer.status})`);
  }
  return { ...answer, json };
}

/** The real WeChat Pay (API v3): prepays and refunds signed with the merchant key, answers checked against the platform key. */
export function liveWechat(account: WechatAccount): WechatWay {
  return {
    live: true,
    async prepay(trade, now) {
      const payload = {
        appid: account.appId,
        mchid: account.mchId,
        description: trade.subject,
        out_trade_no: trade.outTradeNo,
        notify_url: account.notifyUrl,
        amount: { total: trade.totalFen, currency: 'CNY' },
      };
      // Time-outs, unsigned successes and unreadable answers become null here and end in the same
      // refusal as an error status.
      const answer = await signedCall(account, PREPAY_PATH, payload, now).catch(() => null);
      const prepayId = answer?.status === 200 ? answer.json.prepay_id : undefined;
      if (typeof prepayId !== 'string' || prepayId === '') throw new Refusal(State.failed, WECHAT_UNAVAILABLE);
      return prepayId;
    },
    async payRecord(_db, prepayId, now) {
      return appPayRecord(account, prepayId, now);
    },
    async refund(refund, now) {
      const payload = {
        out_trade_no: refund.outTradeNo,
        out_refund_no: refund.outRequestNo,
        amount: { refund: refund.refundFen, total: refund.totalFen, currency: 'CNY' },
      };
      // Not caught, unlike in `prepay`: a lost answer doesn't prove that nothing was refunded, so
      // the caller must see the throw.
      const answer = await signedCall(account, REFUND_PATH, payload, now);
      // PROCESSING counts as done because the provider has accepted the refund, even if the money
      // is still on its way.
      if (answer.status === 200 && (answer.json.status === 'SUCCESS' || answer.json.status === 'PROCESSING')) return { done: true };
      if (answer.status >= 500) throw new Error(`WeChat Pay refund answered HTTP ${answer.status}`);
      // A 404 with neither message nor code gives the reason "404".
      return { done: false, reason: String(answer.json.message ?? answer.json.code ?? answer.status) };
    },
  };
}
