import { createCipheriv, randomBytes } from 'node:crypto';
import WxPay from 'wechatpay-node-v3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendProviderRefunds } from '../src/orders/provider-refunds.ts';
import { rsaSign, rsaVerify } from '../src/pay/rsa.ts';
import { authorization, type WechatAccount } from '../src/pay/wechat-live.ts';
import { legacyOrder, legacyStudent, shopCommand, skuId } from './gateway-support.ts';
import { build, type TestShop } from './helpers.ts';
import { LEMON, storedOrder } from './order-support.ts';
import { standIn, testKeys, type StandIn, type StandInRequest } from './support/provider-stand-in.ts';

const merchant = testKeys();
const platform = testKeys();
/**
 * AES-256 needs a key of exactly 32 bytes: 16 letters k plus 8 times the two characters v3.
 */
const API_V3_KEY = 'k'.repeat(16) + 'v3'.repeat(8);
const PLATFORM_SERIAL = '5157F09EFDC096DE15EBE81A47057A7232F1B8E1';

let shop: TestShop;
let provider: StandIn;
let account: WechatAccount;

/** Headers the platform signs an answer or notification with. */
function platformHeaders(body: string, at: number, serial = PLATFORM_SERIAL) {
  // The clock counts milliseconds while the header carries whole seconds.
  const timestamp = String(Math.floor(at / 1000));
  const nonce = randomBytes(16).toString('hex');
  // The signed text is timestamp, nonce and body, each followed by a newline, the last one
  // included. The body must be the exact text that is sent.
  return { 'wechatpay-timestamp': timestamp, 'wechatpay-nonce': nonce, 'wechatpay-serial': serial, 'wechatpay-signature': rsaSign(`${timestamp}\n${nonce}\n${body}\n`, platform.privateKey) };
}

/** Whether a request to the provider carries a valid merchant authorization over what it sends. */
function authorized(request: StandInRequest): boolean {
  const header = String(request.headers.authorization ?? '');
  // Reads the name="value" pairs of the header into an object. Matching up to the closing quote
  // keeps the equals signs that may end a base64 signature.
  const value = Object.fromEntries([...header.matchAll(/(\w+)="([^"]*)"/g)].map((match) => [match[1], match[2]]));
  // A missing header became an empty string above, so the scheme test fails first and rsaVerify is
  // not reached without a signature.
  return header.startsWith('WECHATPAY2-SHA256-RSA2048 ') && rsaVerify(`${request.method}\n${request.path}\n${value.timestamp}\n${value.nonce_str}\n${request.body}\n`, value.signature, merchant.publicKey);
}

beforeEach(async () => {
  // The shop is assigned after this callback is created, but the callback runs only when a request
  // comes in, and by then shop.clock can be read. Paths ending in /refunds get a refund answer,
  // and other paths get a prepay id.
  provider = await standIn((request) => {
    if (!authorized(request)) return { status: 401, body: '{"code":"SIGN_ERROR","message":"签名错误"}' };
    const body = request.path.endsWith('/refunds') ? JSON.stringify({ status: 'SUCCESS', refund_id: '50000000382019052709732678859' }) : JSON.stringify({ prepay_id: 'wx26112221580621e9b071c00d9e093b0000' });
    return { body, headers: platformHeaders(body, shop.clock.now) };
  });
  account = {
    appId: 'wxd678efh567hg6787',
    mchId: '1230000109',
    merchantSerial: '444F4864EA9B34415',
    merchantKey: merchant.privateKey,
    platformKey: platform.publicKey,
    platformSerial: PLATFORM_SERIAL,
    apiV3Key: API_V3_KEY,
    notifyUrl: 'https://shop.example/notify/wechat',
    apiBase: provider.url,
  };
  shop = await build({ live: { wechat: account } });
});
afterEach(() => shop.app.close());

/** A payment notification built the provider's way: the transaction sealed with the API v3 key, the body signed by the platform. */
function notification(transaction: Record<string, unknown>, at: number) {
  // Six random bytes written as hex make 12 characters, and their text is used as the 12-byte
  // nonce usual for GCM.
  const nonce = randomBytes(6).toString('hex');
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(API_V3_KEY), Buffer.from(nonce));
  // The associated data is authenticated but not encrypted, so it must equal the associated_data
  // field sent along, or decryption fails.
  cipher.setAAD(Buffer.from('transaction'));
  // The authentication tag goes behind the ciphertext in one base64 string. It can be read only
  // after final, and the array is evaluated in that order.
  const sealed = Buffer.concat([cipher.update(JSON.stringify(transaction), 'utf8'), cipher.final(), cipher.getAuthTag()]).toString('base64');
  const resource = { original_type: 'transaction', algorithm: 'AEAD_AES_256_GCM', ciphertext: sealed, associated_data: 'transaction', nonce };
  const body = JSON.stringify({ id: 'EV-2018022511223320873', create_time: '2025-01-06T17:00:00+08:00', resource_type: 'encrypt-resource', event_type: 'TRANSACTION.SUCCESS', summary: '支付成功', resource });
  // The resource is returned beside the body so that a test can pass its parts to the SDK for
  // decryption.
  return { body, headers: platformHeaders(body, at), resource };
}

/**
 * The transaction of a successful payment, with the total as a whole number of fen. Account ids
 * are read at call time, so this works only after the setup has run.
 */
const transactionOf = (orderNumber: string, total: number) => ({
  appid: account.appId,
  mchid: account.mchId,
  out_trade_no: orderNumber,
  transaction_id: '1217752501201407033233368018',
  trade_state: 'SUCCESS',
  amount: { total, payer_total: total, currency: 'CNY' },
});

/**
 * Posts the body as the text that was signed; parsing and writing it again could change it and
 * spoil the signature.
 */
const notify = (sent: { body: string; headers: Record<string, string> }) =>
  shop.app.inject({ method: 'POST', url: '/notify/wechat', headers: { 'content-type': 'application/json', ...sent.headers }, payload: sent.body });

/**
 * Orders a lemon item as a student of the older interface and asks for a prepay, returning that
 * reply unchecked so that a test can also look at a failed one. A test that wants another provider
 * answer must set it before calling this. The amount is read from the stored order, in fen.
 */
async function unpaidLegacyOrder() {
  const me = await legacyStudent(shop, '13912345678');
  const number = await legacyOrder(shop, me, await skuId(shop, LEMON));
  const prepay = await shop.gateway('order', 'wxPrepay', { orderNo: number }, me.accessToken);
  return { me, number, prepay, fen: (await storedOrder(shop, number)).payment_fen };
}

describe('WeChat Pay, live', () => {
  it('signs a request exactly as the provider SDK builds the same authorization', () => {
    const sdk = new WxPay({ appid: account.appId, mchid: account.mchId, serial_no: account.merchantSerial, publicKey: Buffer.from(merchant.publicPem), privateKey: Buffer.from(merchant.privatePem) });
    const body = JSON.stringify({ out_trade_no: 'D1' });
    const at = Date.UTC(2025, 0, 6, 9);
    // Comparing the header's pairs as an object leaves out their order, which the two builders may
    // choose differently.
    const fields = (header: string) => Object.fromEntries([...header.matchAll(/(\w+)="([^"]*)"/g)].map((match) => [match[1], match[2]]));
    // Time and nonce are fixed and passed to both sides, since either one changes the signature.
    const theirs = sdk.getAuthorization('5K8264ILTKCH16CQ2502SI8ZNMTM67VS', String(at / 1000), sdk.getSignature('POST', '5K8264ILTKCH16CQ2502SI8ZNMTM67VS', String(at / 1000), '/v3/pay/transactions/app', body));
    expect(fields(authorization(account, 'POST', '/v3/pay/transactions/app', body, at, '5K8264ILTKCH16CQ2502SI8ZNMTM67VS'))).toEqual(fields(theirs));
  });

  it('asks the provider for a prepay and hands the sheet parameters signed with the merchant key', async () => {
    const { number, prepay, fen } = await unpaidLegacyOrder();
    expect(provider.requests).toHaveLength(1);
    expect(JSON.parse(provider.requests[0].body)).toEqual({ appid: account.appId, mchid: account.mchId, description: '鹿岩校园订单', out_trade_no: number, notify_url: account.notifyUrl, amount: { total: fen, currency: 'CNY' } });
    const { appId, timeStamp, nonceStr, prepayId, sign } = prepay.data;
    expect(prepay.data).toMatchObject({ appId: account.appId, partnerId: account.mchId, prepayId: 'wx26112221580621e9b071c00d9e093b0000', packageValue: 'Sign=WXPay' });
    // The payment sheet has its own signed text: app id, time, nonce and prepay id, each ending in
    // a newline. The merchant's public key verifies it.
    expect(rsaVerify(`${appId}\n${timeStamp}\n${nonceStr}\n${prepayId}\n`, sign, merchant.publicKey)).toBe(true);
  });

  it('answers the student plainly when the provider cannot make a prepay', async () => {
    provider.answer = () => ({ status: 500, body: '{"code":"SYSTEM_ERROR"}' });
    const { number, prepay } = await unpaidLegacyOrder();
    expect(prepay).toMatchObject({ errmsg: '微信支付暂不可用，请稍后再试' });
    // The failed call leaves the order unpaid and stores no prepay id.
    expect(await storedOrder(shop, number)).toMatchObject({ state: 1, wx_prepay_id: null });
  });

  it('settles the order of a genuine notification once, however often it comes', async () => {
    const { number, fen } = await unpaidLegacyOrder();
    const sent = notification(transactionOf(number, fen), shop.clock.now);
    const sdk = new WxPay({ appid: account.appId, mchid: account.mchId, serial_no: account.merchantSerial, publicKey: Buffer.from(merchant.publicPem), privateKey: Buffer.from(merchant.privatePem), key: API_V3_KEY });
    // Confirms that the helper's encryption can be opened by the SDK, so the shop is tested
    // against the provider's format and not merely the helper's.
    expect(sdk.decipher_gcm(sent.resource.ciphertext, sent.resource.associated_data, sent.resource.nonce)).toEqual(transactionOf(number, fen));

    expect((await notify(sent)).statusCode).toBe(200);
    const paid = await storedOrder(shop, number);
    expect(paid).toMatchObject({ state: 2, pay_way: 'wechat', paid_live: 1 });
    expect((await notify(sent)).statusCode).toBe(200);
    // The whole row is compared, so a repeated notification may not alter a single column.
    expect(await storedOrder(shop, number)).toEqual(paid);
  });

  it.each([
    ['a tampered ciphertext', (number: string, at: number) => {
      const sent = notification(transactionOf(number, 1190), at);
      // Swaps the first ciphertext character for a different one: A becomes B, and anything else
      // becomes A. The changed body is then signed anew, so the signature fits and it is
      // decryption that has to fail.
      const body = sent.body.replace(/"ciphertext":"(.)/, (_all, first: string) => `"ciphertext":"${first === 'A' ? 'B' : 'A'}`);
      return { body, headers: platformHeaders(body, at) };
    }],
    ['a wrong serial', (number: string, at: number) => {
      const sent = notification(transactionOf(number, 1190), at);
      // The signature itself is right, but the serial names a different key from the one in the
      // account.
      return { body: sent.body, headers: platformHeaders(sent.body, at, 'FFFF') };
    }],
    ['a changed amount', (number: string, at: number) => notification(transactionOf(number, 1), at)],
    ['another merchant', (number: string, at: number) => notification({ ...transactionOf(number, 1190), mchid: '1900000000' }, at)],
    ['a signature over another body', (number: string, at: number) => ({ body: notification(transactionOf(number, 1190), at).body, headers: platformHeaders('{}', at) })],
    ['a stale signature', (number: string, at: number) => notification(transactionOf(number, 1190), at - 3_600_000)],
  ])('refuses a notification with %s and settles nothing', async (_case, forge) => {
    const { number } = await unpaidLegacyOrder();
    // The forging functions get the shop's current time, so apart from the stale case none can be
    // refused for its age.
    const reply = await notify(forge(number, shop.clock.now));
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ code: 'FAIL' });
    expect(await storedOrder(shop, number)).toMatchObject({ state: 1, pay_way: null });
  });

  it('pays an approved refund back through the refund call', async () => {
    const { me, number, fen } = await unpaidLegacyOrder();
    await notify(notification(transactionOf(number, fen), shop.clock.now));
    await shop.gateway('order', 'refund', { orderNo: number, reason: '不想要了' }, me.accessToken);
    expect((await shopCommand(shop, 'order', 'refund', 'approve', number)).code).toBe(0);
    expect(await sendProviderRefunds(shop.app.shop, () => {})).toEqual({ done: 1, refused: 0, failed: 0 });
    const refund = provider.requests.find((request) => request.path === '/v3/refund/domestic/refunds')!;
    // The call states both the part to refund and the order's total; they are equal because the
    // whole order is paid back.
    expect(JSON.parse(refund.body)).toEqual({ out_trade_no: number, out_refund_no: `R${number}`, amount: { refund: fen, total: fen, currency: 'CNY' } });
    expect(await shop.app.shop.db.selectFrom('wechat_refunds').selectAll().execute()).toEqual([]);
  });
});
