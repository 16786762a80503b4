import type { KeyObject } from 'node:crypto';
import { yuan } from '../money.ts';
import { parseYuan } from '../classes/yuan.ts';
import { rsaSign, rsaVerify } from './rsa.ts';
import { sortedPairsText } from './sorted-pairs.ts';
import type { Trade } from './order-text.ts';
import { TRADE_NUMBER_PATTERN } from './trade-number.ts';

/** The merchant's side of an Alipay account, from the settings. */
export interface AlipayAccount {
  appId: string;
  /** The merchant's private key: it signs what we send. */
  privateKey: KeyObject;
  /** Alipay's public key: it vouches for what Alipay sends us. */
  alipayPublicKey: KeyObject;
  notifyUrl: string;
  /** The open API's address, for refunds. */
  gatewayUrl: string;
}

const CHINA_STANDARD_TIME_MS = 8 * 3_600_000;

/** "yyyy-MM-dd HH:mm:ss" in China Standard Time, the timestamp form the provider asks for. */
export function alipayTimestamp(now: number): string {
  return new Date(now + CHINA_STANDARD_TIME_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The common request pairs of one call, signed: the signature covers every pair but `sign`. */
export function signedRequest(account: AlipayAccount, method: string, bizContent: object, now: number, extra: [string, string][] = []): [string, string][] {
  const pairs: [string, string][] = [
    ['app_id', account.appId],
    ['method', method],
    ['charset', 'utf-8'],
    ['sign_type', 'RSA2'],
    ['timestamp', alipayTimestamp(now)],
    ['version', '1.0'],
    ...extra,
    ['biz_content', JSON.stringify(bizContent)],
  ];
  return [...pairs, ['sign', rsaSign(sortedPairsText(pairs, ['sign']), account.privateKey)]];
}

/** The order string the Alipay app sheet is handed to pay a trade: every pair signed, then URL-encoded. */
export function appPayOrderString(account: AlipayAccount, trade: Trade, now: number): string {
  const bizContent = { out_trade_no: trade.outTradeNo, total_amount: yuan(trade.totalFen), subject: trade.subject, product_code: 'QUICK_MSECURITY_PAY' };
  return new URLSearchParams(signedRequest(account, 'alipay.trade.app.pay', bizContent, now, [['notify_url', account.notifyUrl]])).toString();
}

/** What an asynchronous notification tells, once its signature and account are checked. */
export interface AlipayNotice {
  outTradeNo: string;
  totalFen: number;
  /** Only TRADE_SUCCESS and TRADE_FINISHED mean the money is in. */
  paid: boolean;
}

/**
 * The notice a notification carries, or null unless Alipay's key signed it (over every pair but
 * `sign` and `sign_type`), it is for our app, and it names a trade of ours with an amount.
 */
export function verifiedNotice(account: AlipayAccount, pairs: [string, string][]): AlipayNotice | null {
  const value = new Map(pairs);
  if (new Set(pairs.map(([name]) => name)).size !== pairs.length) return null;
  const sign = value.get('sign');
  if (!sign || value.get('sign_type') !== 'RSA2') return null;
  if (!rsaVerify(sortedPairsText(pairs, ['sign', 'sign_type']), sign, account.alipayPublicKey)) return null;
  if (value.get('app_id') !== account.appId) return null;
  const outTradeNo = value.get('out_trade_no') ?? '';
  const totalFen = parseYuan(value.get('total_amount') ?? '');
  if (!new RegExp(TRADE_NUMBER_PATTERN).test(outTradeNo) || totalFen === undefined) return null;
  const status = value.get('trade_status');
  return { outTradeNo, totalFen, paid: status === 'TRADE_SUCCESS' || status === 'TRADE_FINISHED' };
}

/**
 * The body of an open-API answer for `responseKey` when Alipay's key signed it; the signature
 * covers the answer's JSON text exactly as it was sent, so it is cut out of the raw body.
 */
export function verifiedAnswer(account: AlipayAccount, rawBody: string, responseKey: string): Record<string, unknown> | null {
  const start = rawBody.indexOf(`"${responseKey}"`);
  const signAt = rawBody.lastIndexOf(',"sign"');
  if (start < 0 || signAt < 0) return null;
  const text = rawBody.slice(rawBody.indexOf(':', start) + 1, signAt).trim();
  try {
    const { sign } = JSON.parse(rawBody) as { sign?: unknown };
    if (typeof sign !== 'string' || !rsaVerify(text, sign, account.alipayPublicKey)) return null;
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return null;
  }
}
