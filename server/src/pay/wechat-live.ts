import { createDecipheriv, randomBytes, type KeyObject } from 'node:crypto';
import { rsaSign, rsaVerify } from './rsa.ts';
import { TRADE_NUMBER_PATTERN } from './trade-number.ts';
import type { WechatPrepayRecord } from './wechat-record.ts';

/** The merchant's side of a WeChat Pay account (API v3), from the settings. */
export interface WechatAccount {
  appId: string;
  mchId: string;
  /** The serial number of the merchant's API certificate, named in every signed request. */
  merchantSerial: string;
  merchantKey: KeyObject;
  /** The platform certificate's key and serial: they vouch for what WeChat Pay sends us. */
  platformKey: KeyObject;
  platformSerial: string;
  /** The 32-byte API v3 key that seals notifications. */
  apiV3Key: string;
  notifyUrl: string;
  apiBase: string;
}

export const nonce = () => randomBytes(16).toString('hex');
const seconds = (now: number) => String(Math.floor(now / 1000));

/** The Authorization header of one API call: the method, path, time, nonce and body, signed with the merchant key. */
export function authorization(account: WechatAccount, method: string, path: string, body: string, now: number, nonceStr = nonce()): string {
  const timestamp = seconds(now);
  const signature = rsaSign(`${method}\n${path}\n${timestamp}\n${nonceStr}\n${body}\n`, account.merchantKey);
  return `WECHATPAY2-SHA256-RSA2048 mchid="${account.mchId}",nonce_str="${nonceStr}",signature="${signature}",timestamp="${timestamp}",serial_no="${account.merchantSerial}"`;
}

/** The parameters the app's WeChat Pay sheet is handed for a prepay, signed with the merchant key. */
export function appPayRecord(account: WechatAccount, prepayId: string, now: number, nonceStr = nonce()): WechatPrepayRecord {
  const timeStamp = seconds(now);
  const sign = rsaSign(`${account.appId}\n${timeStamp}\n${nonceStr}\n${prepayId}\n`, account.merchantKey);
  return { appId: account.appId, nonceStr, packageValue: 'Sign=WXPay', partnerId: account.mchId, prepayId, timeStamp, sign };
}

/** The headers WeChat Pay signs its answers and notifications with, by their lower-case names. */
export interface SignedHeaders {
  'wechatpay-timestamp'?: string;
  'wechatpay-nonce'?: string;
  'wechatpay-signature'?: string;
  'wechatpay-serial'?: string;
}

/** A notification or answer older than this is taken for a replay. */
const FRESH_FOR_S = 300;

/** Whether the platform key signed this body at a time near now, under the serial we know. */
export function signedByPlatform(account: WechatAccount, headers: SignedHeaders, body: string, now: number): boolean {
  const timestamp = headers['wechatpay-timestamp'] ?? '';
  const nonceStr = headers['wechatpay-nonce'] ?? '';
  const signature = headers['wechatpay-signature'] ?? '';
  if (headers['wechatpay-serial'] !== account.platformSerial || !/^[0-9]{1,12}$/.test(timestamp)) return false;
  if (Math.abs(Math.floor(now / 1000) - Number(timestamp)) > FRESH_FOR_S) return false;
  return rsaVerify(`${timestamp}\n${nonceStr}\n${body}\n`, signature, account.platformKey);
}

interface SealedResource {
  algorithm?: unknown;
  ciphertext?: unknown;
  nonce?: unknown;
  associated_data?: unknown;
}

/** Opens a resource sealed with AEAD_AES_256_GCM under the API v3 key; null when it was altered. */
export function openResource(apiV3Key: string, resource: SealedResource): unknown {
  const { algorithm, ciphertext, nonce: iv, associated_data: aad } = resource;
  if (algorithm !== 'AEAD_AES_256_GCM' || typeof ciphertext !== 'string' || typeof iv !== 'string') return null;
  try {
    const sealed = Buffer.from(ciphertext, 'base64');
    if (sealed.length <= 16) return null;
    const decipher = createDecipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(iv, 'utf8'));
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    decipher.setAAD(Buffer.from(typeof aad === 'string' ? aad : '', 'utf8'));
    const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
    return JSON.parse(plain.toString('utf8'));
  } catch {
    return null;
  }
}

/** What a payment notification tells, once signed, opened and checked to be for our account. */
export interface WechatNotice {
  outTradeNo: string;
  totalFen: number;
  paid: boolean;
}

/** The notice a payment notification carries, or null unless it is genuine, fresh and ours. */
export function verifiedNotification(account: WechatAccount, headers: SignedHeaders, rawBody: string, now: number): WechatNotice | null {
  if (!signedByPlatform(account, headers, rawBody, now)) return null;
  let resource: SealedResource;
  try {
    resource = ((JSON.parse(rawBody) as { resource?: SealedResource }).resource ?? {}) as SealedResource;
  } catch {
    return null;
  }
  const transaction = openResource(account.apiV3Key, resource) as
    | { appid?: unknown; mchid?: unknown; out_trade_no?: unknown; trade_state?: unknown; amount?: { total?: unknown; currency?: unknown } }
    | null;
  if (!transaction || transaction.appid !== account.appId || transaction.mchid !== account.mchId) return null;
  const { out_trade_no: outTradeNo, amount } = transaction;
  if (typeof outTradeNo !== 'string' || !new RegExp(TRADE_NUMBER_PATTERN).test(outTradeNo)) return null;
  if (!Number.isSafeInteger(amount?.total) || (amount?.currency !== undefined && amount.currency !== 'CNY')) return null;
  return { outTradeNo, totalFen: amount!.total as number, paid: transaction.trade_state === 'SUCCESS' };
}
