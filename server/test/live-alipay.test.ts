import { AlipaySdk } from 'alipay-sdk';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendProviderRefunds } from '../src/orders/provider-refunds.ts';
import { alipayTimestamp, type AlipayAccount } from '../src/pay/alipay-live.ts';
import { rsaSign } from '../src/pay/rsa.ts';
import { as, type Session } from './car-support.ts';
import { shopCommand } from './gateway-support.ts';
import { build, signedIn, type TestShop } from './helpers.ts';
import { balanceFen, storedOrder, unpaidOrder } from './order-support.ts';
import { standIn, testKeys, type StandIn } from './support/provider-stand-in.ts';

const APP_ID = '2021000000000001';
const merchant = testKeys();
/**
 * The shop is given only the public half of this pair, so it can check the provider's signatures
 * but not make them.
 */
const alipaySide = testKeys();

let shop: TestShop;
let provider: StandIn;
/**
 * Read each time an answer is built, so a test can change the outcome of the next refund call by
 * assigning it.
 */
let refundCode = '10000';

/** The refund API's answer, signed by the provider over its JSON text as sent. */
function refundAnswer(): string {
  // Serialized once, because the same text is both signed and embedded; a second serialization
  // that differed by one character would break the signature.
  const inner = JSON.stringify({ code: refundCode, msg: refundCode === '10000' ? 'Success' : 'Business Failed', sub_msg: '交易状态不合法', fund_change: 'Y' });
  // Joined as text so that the signed part goes into the answer untouched.
  return `{"alipay_trade_refund_response":${inner},"sign":"${rsaSign(inner, alipaySide.privateKey)}"}`;
}

beforeEach(async () => {
  refundCode = '10000';
  provider = await standIn(() => ({ body: refundAnswer() }));
  const account: AlipayAccount = {
    appId: APP_ID,
    privateKey: merchant.privateKey,
    alipayPublicKey: alipaySide.publicKey,
    notifyUrl: 'https://shop.example/notify/alipay',
    gatewayUrl: `${provider.url}/gateway.do`,
  };
  shop = await build({ live: { alipay: account } });
});
afterEach(() => shop.app.close());

/**
 * Asks the shop for the string the phone app would hand to Alipay. The reply body is returned raw;
 * it has the form of a query string, which the caller parses with URLSearchParams.
 */
async function orderString(me: Session, number: string): Promise<string> {
  const reply = await shop.app.inject({ method: 'POST', url: '/phone/order/payZFB', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ ...as(me), order_number: number }).toString() });
  return reply.body;
}

/** A payment notification as the provider sends it, signed with its key over every pair but `sign` and `sign_type`. */
function notification(values: Record<string, string>, key = alipaySide.privateKey): Record<string, string> {
  // The given values are spread last, so a test can replace a default such as app_id or
  // trade_status before signing and still get a valid signature.
  const fields: Record<string, string> = {
    notify_time: '2025-01-06 17:00:01',
    notify_type: 'trade_status_sync',
    notify_id: 'ac05099524730693a8b330c5ecf72da9786',
    app_id: APP_ID,
    charset: 'utf-8',
    version: '1.0',
    sign_type: 'RSA2',
    trade_no: '2025010622001400000000000001',
    trade_status: 'TRADE_SUCCESS',
    ...values,
  };
  // Pairs are sorted by name and joined with their plain values, before any form encoding, so the
  // text starts app_id=2021000000000001&charset=utf-8&notify_id=. No sign field exists yet at this
  // point, which leaves sign_type as the one pair to filter out.
  const content = Object.entries(fields)
    .filter(([name]) => name !== 'sign_type')
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  return { ...fields, sign: rsaSign(content, key) };
}

/**
 * Form encoding happens here, after signing. The verdict is in the body text, success or failure,
 * so that is what gets returned.
 */
const notify = async (fields: Record<string, string>) =>
  (await shop.app.inject({ method: 'POST', url: '/notify/alipay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() })).body;

/**
 * Creates an order and settles it by notification, for tests that start from a paid order. The
 * amount comes from the stored row: 1190 fen divided by 100 is 11.9, and toFixed(2) restores the
 * last digit to give 11.90. The check inside makes a failed setup show here and not later in the
 * refund steps.
 */
async function paidOrder(me: Session): Promise<string> {
  const number = await unpaidOrder(shop, me);
  const { payment_fen } = await storedOrder(shop, number);
  expect(await notify(notification({ out_trade_no: number, total_amount: (payment_fen / 100).toFixed(2) }))).toBe('success');
  return number;
}

describe('Alipay, live', () => {
  it('signs the app order string exactly as the provider SDK signs the same request', async () => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    const ours = new URLSearchParams(await orderString(me, number));
    // The merchant's own public key is passed where the provider's normally goes, so that
    // checkNotifySign below can verify the string the shop signed.
    const sdk = new AlipaySdk({ appId: APP_ID, privateKey: merchant.privatePem, alipayPublicKey: merchant.publicPem, keyType: 'PKCS8' });
    const theirs = new URLSearchParams(
      sdk.sdkExecute('alipay.trade.app.pay', { bizContent: JSON.parse(ours.get('biz_content')!), notify_url: ours.get('notify_url'), timestamp: alipayTimestamp(shop.clock.now) }, { bizContentAutoSnakeCase: false }),
    );
    expect(ours.get('sign')).toBe(theirs.get('sign'));
    expect(JSON.parse(ours.get('biz_content')!)).toMatchObject({ out_trade_no: number, total_amount: '11.90', product_code: 'QUICK_MSECURITY_PAY' });
    expect(sdk.checkNotifySign(Object.fromEntries(ours))).toBe(true);
  });

  it('settles the order of a genuine notification once, however often it comes', async () => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    const fields = notification({ out_trade_no: number, total_amount: '11.90' });
    const providerSdk = new AlipaySdk({ appId: APP_ID, privateKey: alipaySide.privatePem, alipayPublicKey: alipaySide.publicPem, keyType: 'PKCS8' });
    // Proves first that the notification helper signs the way the provider does; otherwise the
    // shop and the helper could agree on a wrong format.
    expect(providerSdk.checkNotifySign(fields)).toBe(true);
    const balance = await balanceFen(shop, me);

    expect(await notify(fields)).toBe('success');
    const paid = await storedOrder(shop, number);
    expect(paid).toMatchObject({ state: 2, pay_way: 'alipay', paid_live: 1 });
    // Moving the clock on means that a second settlement writing a new time would show up in the
    // comparison of the whole row.
    shop.clock.advance(60_000);
    expect(await notify(fields)).toBe('success');
    expect(await storedOrder(shop, number)).toEqual(paid);
    // The money came through Alipay, so the account balance must not move.
    expect(await balanceFen(shop, me)).toBe(balance);
  });

  // The first two cases are correctly signed, so their content must cause the refusal; in the
  // other three the signature does not fit. Each entry is a function because the order number
  // exists only once the test has run its setup.
  it.each([
    ['a changed amount', (number: string) => notification({ out_trade_no: number, total_amount: '0.01' })],
    ['another app id', (number: string) => notification({ out_trade_no: number, total_amount: '11.90', app_id: '2021000000009999' })],
    ['a signature by another key', (number: string) => notification({ out_trade_no: number, total_amount: '11.90' }, merchant.privateKey)],
    ['an altered pair after signing', (number: string) => ({ ...notification({ out_trade_no: number, total_amount: '11.90' }), trade_no: 'x' })],
    ['no signature', (number: string) => ({ ...notification({ out_trade_no: number, total_amount: '11.90' }), sign: '' })],
  ])('refuses a notification with %s and settles nothing', async (_case, forge) => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    expect(await notify(forge(number))).toBe('failure');
    expect(await storedOrder(shop, number)).toMatchObject({ state: 1, pay_way: null });
  });

  it('answers success for a trade still waiting, and settles nothing', async () => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    // The notification is genuine and needs no repeat, hence success, but the trade status does
    // not yet mean that money was paid.
    expect(await notify(notification({ out_trade_no: number, total_amount: '11.90', trade_status: 'WAIT_BUYER_PAY' }))).toBe('success');
    expect(await storedOrder(shop, number)).toMatchObject({ state: 1 });
  });

  it('pays an approved refund back through the refund API, once', async () => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);
    const balance = await balanceFen(shop, me);
    // The refund takes three steps in this order: the student asks, the shop command approves, and
    // sendProviderRefunds makes the call to the provider.
    await shop.post('/phone/center/order_refund', [['order_number', number], ...Object.entries(as(me)), ['reason', '不想要了']]);
    expect((await shopCommand(shop, 'order', 'refund', 'approve', number)).printed).toContain('经支付宝退回 11.90 元');

    expect(await sendProviderRefunds(shop.app.shop, () => {})).toEqual({ done: 1, refused: 0, failed: 0 });
    // A second run finds nothing left to send, and the single recorded request below confirms that
    // the first refund was not repeated.
    expect(await sendProviderRefunds(shop.app.shop, () => {})).toEqual({ done: 0, refused: 0, failed: 0 });
    expect(provider.requests).toHaveLength(1);
    const sent = new URLSearchParams(provider.requests[0].body);
    expect(sent.get('method')).toBe('alipay.trade.refund');
    // The request number is derived from the order number, R followed by it, so it identifies the
    // same refund on every attempt.
    expect(JSON.parse(sent.get('biz_content')!)).toEqual({ out_trade_no: number, refund_amount: '11.90', out_request_no: `R${number}` });
    expect(await balanceFen(shop, me)).toBe(balance);
    expect(await storedOrder(shop, number)).toMatchObject({ state: 7 });
  });

  it('asks again later when the provider is out of reach, and keeps a refusal with its reason', async () => {
    const me = await signedIn(shop);
    const number = await paidOrder(me);
    await shop.post('/phone/center/order_refund', [['order_number', number], ...Object.entries(as(me)), ['reason', '不想要了']]);
    await shopCommand(shop, 'order', 'refund', 'approve', number);
    const log: string[] = [];

    provider.answer = () => ({ status: 502, body: 'Bad Gateway' });
    expect(await sendProviderRefunds(shop.app.shop, (line) => log.push(line))).toEqual({ done: 0, refused: 0, failed: 1 });
    // Run straight after the failure, this does nothing: the refund waits before its next attempt,
    // and the later count of tries shows that this run was not one.
    expect(await sendProviderRefunds(shop.app.shop, () => {})).toEqual({ done: 0, refused: 0, failed: 0 });
    // Five minutes are enough for the waiting refund to become due again.
    shop.clock.advance(5 * 60_000);
    refundCode = '40004';
    provider.answer = () => ({ body: refundAnswer() });
    expect(await sendProviderRefunds(shop.app.shop, (line) => log.push(line))).toEqual({ done: 0, refused: 1, failed: 0 });
    const row = await shop.app.shop.db.selectFrom('provider_refunds').selectAll().executeTakeFirstOrThrow();
    // The two tries are the 502 answer and the refusal. The reason stored is the sub_msg of the
    // provider's answer.
    expect(row).toMatchObject({ state: 'refused', last_error: '交易状态不合法', tries: 2 });
    // Characters 40 to 80 lie past the PEM heading, within the key material itself, so the check
    // looks for the key and not for its label.
    expect(log.join('\n')).not.toContain(merchant.privatePem.slice(40, 80));
  });

  it('pays back in full a payment that arrives for an order paid from the balance meanwhile', async () => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    await shop.post('/phone/order/payYE', { order_number: number, ...as(me) });
    // The shop answers success although the order is already paid, since the payment is real; it
    // keeps balance as the way of payment and sends the extra money back.
    expect(await notify(notification({ out_trade_no: number, total_amount: '11.90' }))).toBe('success');
    expect(await storedOrder(shop, number)).toMatchObject({ pay_way: 'balance' });
    await sendProviderRefunds(shop.app.shop, () => {});
    // The prefix is X here and R for an approved refund, so the two kinds cannot share a request
    // number for one order.
    expect(JSON.parse(new URLSearchParams(provider.requests[0].body).get('biz_content')!)).toEqual({ out_trade_no: number, refund_amount: '11.90', out_request_no: `X${number}` });
  });

  it('has no sandbox route while the real provider is on', async () => {
    expect((await shop.app.inject({ method: 'POST', url: '/sandbox/alipay/settle', payload: { orderInfo: 'x' } })).statusCode).toBe(404);
  });
});
