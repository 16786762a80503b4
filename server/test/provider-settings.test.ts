/*
 * Checks how environment settings become live provider configurations, and the message given when
 * they cannot. Two complete sets of settings serve as the base, and each failing case spreads one
 * of them and spoils a single value, so the error can only come from that value.
 */
import { describe, expect, it } from 'vitest';
import { liveProviders } from '../src/launch/provider-settings.ts';
import { testKeys } from './support/provider-stand-in.ts';

/**
 * Two separate pairs, as in real use: the shop holds its own private key and only the public key
 * of the provider.
 */
const merchant = testKeys();
const provider = testKeys();

const alipay = {
  SHOP_ALIPAY: 'live',
  SHOP_ALIPAY_APP_ID: '2021000000000001',
  SHOP_ALIPAY_PRIVATE_KEY: merchant.privatePem,
  SHOP_ALIPAY_PUBLIC_KEY: provider.publicPem,
  SHOP_ALIPAY_NOTIFY_URL: 'https://shop.example/notify/alipay',
};
/**
 * The API key is repeated to exactly 32 characters, the length the check asks for.
 */
const wechat = {
  SHOP_WECHAT: 'live',
  SHOP_WECHAT_APP_ID: 'wxd678efh567hg6787',
  SHOP_WECHAT_MCH_ID: '1230000109',
  SHOP_WECHAT_MCH_SERIAL: '444F4864EA9B34415',
  SHOP_WECHAT_PRIVATE_KEY: merchant.privatePem,
  SHOP_WECHAT_PLATFORM_CERT: provider.publicPem,
  SHOP_WECHAT_PLATFORM_SERIAL: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
  SHOP_WECHAT_API_V3_KEY: 'a'.repeat(32),
  SHOP_WECHAT_NOTIFY_URL: 'https://shop.example/notify/wechat',
};

describe('the providers the settings switch on', () => {
  it('runs the sandboxes and the log unless told otherwise', () => {
    // With no settings at all each provider is undefined, and nothing is thrown.
    expect(liveProviders({})).toEqual({ alipay: undefined, wechat: undefined, sms: undefined });
  });

  it('reads a live provider with all its settings, keys given inline', () => {
    const live = liveProviders({ ...alipay, ...wechat });
    // The gateway address is not among the settings above, so this also pins the default that is
    // filled in.
    expect(live.alipay).toMatchObject({ appId: '2021000000000001', gatewayUrl: 'https://openapi.alipay.com/gateway.do' });
    expect(live.wechat).toMatchObject({ mchId: '1230000109', apiBase: 'https://api.mch.weixin.qq.com' });
  });

  // The case with a key file keeps the inline key as well, and still fails on the file: a named
  // file is not passed over because an inline key is there.
  it.each([
    [{ ...alipay, SHOP_ALIPAY_APP_ID: '' }, 'SHOP_ALIPAY=live needs SHOP_ALIPAY_APP_ID'],
    [{ ...alipay, SHOP_ALIPAY_PUBLIC_KEY: undefined }, 'SHOP_ALIPAY=live needs SHOP_ALIPAY_PUBLIC_KEY'],
    [{ ...alipay, SHOP_ALIPAY_PRIVATE_KEY: 'not a key' }, 'SHOP_ALIPAY_PRIVATE_KEY does not hold a usable key'],
    [{ ...alipay, SHOP_ALIPAY_PRIVATE_KEY_FILE: '/nowhere/key.pem' }, 'SHOP_ALIPAY_PRIVATE_KEY_FILE names a file that cannot be read: /nowhere/key.pem'],
    [{ ...alipay, SHOP_ALIPAY_NOTIFY_URL: 'http://shop.example/n' }, 'SHOP_ALIPAY_NOTIFY_URL must be an https:// address'],
    [{ SHOP_ALIPAY: 'real' }, 'SHOP_ALIPAY must be sandbox or live, not "real"'],
    [{ ...wechat, SHOP_WECHAT_API_V3_KEY: 'short' }, 'SHOP_WECHAT_API_V3_KEY must be 32 characters'],
    [{ ...wechat, SHOP_WECHAT_PLATFORM_SERIAL: undefined }, 'SHOP_WECHAT=live needs SHOP_WECHAT_PLATFORM_SERIAL'],
    [{ SHOP_SMS: 'http', SHOP_SMS_URL: 'https://sms.example/send' }, 'SHOP_SMS=http needs SHOP_SMS_TOKEN'],
  ])('refuses to start with one plain line naming what is wrong (%#)', (env, line) => {
    // A string given to toThrow only has to occur in the message, so this does not rule out
    // further text around it.
    expect(() => liveProviders(env)).toThrow(line);
  });

  it('never shows a key it could not read', () => {
    const secret = 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC7';
    // Anchored at both ends, unlike the cases above, so the message must be this sentence and
    // nothing more. A message that quoted the key would fail.
    expect(() => liveProviders({ ...alipay, SHOP_ALIPAY_PRIVATE_KEY: secret })).toThrow(/^SHOP_ALIPAY_PRIVATE_KEY does not hold a usable key$/);
  });
});
