import { readFileSync } from 'node:fs';
import type { AlipayAccount } from '../pay/alipay-live.ts';
import { privateKeyFrom, publicKeyFrom } from '../pay/rsa.ts';
import type { WechatAccount } from '../pay/wechat-live.ts';
import type { SmsAccount } from '../sms/http-sms.ts';

/** A setting that keeps the service from starting, told in one plain line. */
export class SettingError extends Error {}

/** The real providers switched on by the settings; a way left out runs its sandbox. */
export interface LiveProviders {
  alipay?: AlipayAccount;
  wechat?: WechatAccount;
  sms?: SmsAccount;
}

const ALIPAY_GATEWAY = 'https://openapi.alipay.com/gateway.do';
const WECHAT_API = 'https://api.mch.weixin.qq.com';

type Env = NodeJS.ProcessEnv;

function mode(env: Env, name: string, modes: readonly string[]): string {
  const value = (env[name] ?? '').trim().toLowerCase() || modes[0];
  if (!modes.includes(value)) throw new SettingError(`${name} must be ${modes.join(' or ')}, not "${env[name]}"`);
  return value;
}

function needed(env: Env, name: string, forWhat: string): string {
  const value = env[name]?.trim();
  if (!value) throw new SettingError(`${forWhat} needs ${name}`);
  return value;
}

/** A key or certificate given in the setting itself, or in a file the `_FILE` setting names. */
function pem(env: Env, name: string, forWhat: string): string {
  const file = env[`${name}_FILE`]?.trim();
  if (!file) return needed(env, name, forWhat).replace(/\\n/g, '\n');
  try {
    return readFileSync(file, 'utf8');
  } catch {
    throw new SettingError(`${name}_FILE names a file that cannot be read: ${file}`);
  }
}

function key<T>(name: string, make: () => T): T {
  try {
    return make();
  } catch {
    // the setting's value is a secret: name it, never show it
    throw new SettingError(`${name} does not hold a usable key`);
  }
}

function httpsAddress(env: Env, name: string, forWhat: string, fallback?: string): string {
  const value = fallback === undefined ? needed(env, name, forWhat) : env[name]?.trim() || fallback;
  if (!/^https:\/\/[^\s/]+/.test(value) && !/^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(value)) {
    throw new SettingError(`${name} must be an https:// address`);
  }
  return value;
}

function alipayAccount(env: Env): AlipayAccount {
  const forWhat = 'SHOP_ALIPAY=live';
  const privatePem = pem(env, 'SHOP_ALIPAY_PRIVATE_KEY', forWhat);
  const publicPem = pem(env, 'SHOP_ALIPAY_PUBLIC_KEY', forWhat);
  return {
    appId: needed(env, 'SHOP_ALIPAY_APP_ID', forWhat),
    privateKey: key('SHOP_ALIPAY_PRIVATE_KEY', () => privateKeyFrom(privatePem)),
    alipayPublicKey: key('SHOP_ALIPAY_PUBLIC_KEY', () => publicKeyFrom(publicPem)),
    notifyUrl: httpsAddress(env, 'SHOP_ALIPAY_NOTIFY_URL', forWhat),
    gatewayUrl: httpsAddress(env, 'SHOP_ALIPAY_GATEWAY', forWhat, ALIPAY_GATEWAY),
  };
}

function wechatAccount(env: Env): WechatAccount {
  const forWhat = 'SHOP_WECHAT=live';
  const merchantPem = pem(env, 'SHOP_WECHAT_PRIVATE_KEY', forWhat);
  const platformPem = pem(env, 'SHOP_WECHAT_PLATFORM_CERT', forWhat);
  const apiV3Key = needed(env, 'SHOP_WECHAT_API_V3_KEY', forWhat);
  if (Buffer.byteLength(apiV3Key, 'utf8') !== 32) throw new SettingError('SHOP_WECHAT_API_V3_KEY must be 32 characters');
  return {
    appId: needed(env, 'SHOP_WECHAT_APP_ID', forWhat),
    mchId: needed(env, 'SHOP_WECHAT_MCH_ID', forWhat),
    merchantSerial: needed(env, 'SHOP_WECHAT_MCH_SERIAL', forWhat),
    merchantKey: key('SHOP_WECHAT_PRIVATE_KEY', () => privateKeyFrom(merchantPem)),
    platformKey: key('SHOP_WECHAT_PLATFORM_CERT', () => publicKeyFrom(platformPem)),
    platformSerial: needed(env, 'SHOP_WECHAT_PLATFORM_SERIAL', forWhat),
    apiV3Key,
    notifyUrl: httpsAddress(env, 'SHOP_WECHAT_NOTIFY_URL', forWhat),
    apiBase: httpsAddress(env, 'SHOP_WECHAT_API_BASE', forWhat, WECHAT_API).replace(/\/$/, ''),
  };
}

function smsAccount(env: Env): SmsAccount {
  const forWhat = 'SHOP_SMS=http';
  return {
    url: httpsAddress(env, 'SHOP_SMS_URL', forWhat),
    token: needed(env, 'SHOP_SMS_TOKEN', forWhat),
    templateId: needed(env, 'SHOP_SMS_TEMPLATE', forWhat),
    signName: needed(env, 'SHOP_SMS_SIGN', forWhat),
  };
}

/**
 * Reads SHOP_ALIPAY, SHOP_WECHAT (sandbox or live) and SHOP_SMS (log or http) with the settings
 * each live provider needs; a live one without all of them is a SettingError naming the first missing.
 */
export function liveProviders(env: Env): LiveProviders {
  return {
    alipay: mode(env, 'SHOP_ALIPAY', ['sandbox', 'live']) === 'live' ? alipayAccount(env) : undefined,
    wechat: mode(env, 'SHOP_WECHAT', ['sandbox', 'live']) === 'live' ? wechatAccount(env) : undefined,
    sms: mode(env, 'SHOP_SMS', ['log', 'http']) === 'http' ? smsAccount(env) : undefined,
  };
}
