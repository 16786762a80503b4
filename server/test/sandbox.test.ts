/*
 * Tests paying through the Alipay sandbox, for orders and for balance top-ups. A pay route returns
 * a signed, form-encoded text; the test passes it on to the settle route, unchanged or altered,
 * and then reads the order, the balance or the balance records to see what really happened. The
 * signature is computed here a second time, independently of the server, so that texts can be
 * signed with a chosen key and the server's own key can be checked.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build, signedIn, useShop } from './helpers.ts';
import { as, type Session } from './car-support.ts';
import { balanceFen, balanceRecordsOf, storedOrder, unpaidOrder } from './order-support.ts';

const shop = useShop();

/**
 * Injects the request directly and returns the raw body, because a successful answer is a
 * form-encoded text and not JSON. A refusal is JSON, which the caller has to parse.
 */
async function textOf(path: string, session: Session, fields: Record<string, string>) {
  const reply = await shop.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ ...as(session), ...fields }).toString() });
  return reply.body;
}

const orderText = (session: Session, orderNumber: string) => textOf('/phone/order/payZFB', session, { order_number: orderNumber });
const topUpText = (session: Session, money: string) => textOf('/phone/user/payZFB', session, { money });
const settle = (orderInfo: string) => shop.post('/sandbox/alipay/settle', { orderInfo });

/** The text with one pair replaced, re-encoded, its signature kept. */
function altered(text: string, name: string, change: (value: string) => string): string {
  const pairs = new URLSearchParams(text);
  // The named pair must exist, since the `!` would otherwise let null reach `change`. `set` keeps
  // the pair's position and leaves the other pairs as they are.
  pairs.set(name, change(pairs.get(name)!));
  return pairs.toString();
}

/** The signature of a text's pairs (but `sign`, sorted by name) under a key. */
function signatureUnder(text: string, key: string): string {
  // Names are sorted by plain comparison and the decoded values are joined, not the
  // percent-encoded ones: `b=2&a=1&sign=x` is signed as `a=1&b=2`. Another order or encoding would
  // give a different digest.
  const pairs = [...new URLSearchParams(text)].filter(([name]) => name !== 'sign').sort(([a], [b]) => (a < b ? -1 : 1));
  return createHmac('sha256', key).update(pairs.map(([name, value]) => `${name}=${value}`).join('&')).digest('hex');
}

/** The text signed again over the same pairs with another key. */
function signedWith(text: string, key: string): string {
  return altered(text, 'sign', () => signatureUnder(text, key));
}

const signOf = (text: string) => new URLSearchParams(text).get('sign');

// Without this, the SHOP_PAY_SECRET set in one test would remain for the next, and the test of the
// generated key would see the setting instead.
afterEach(() => vi.unstubAllEnvs());

describe('the Alipay sandbox', () => {
  it('settles an order text once, and answers success when the same text comes again', async () => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    const text = await orderText(me, number);
    const balance = await balanceFen(shop, me);
    expect(await settle(text)).toMatchObject({ statusCode: 200, state: 200, hint: '支付成功' });
    const paid = await storedOrder(shop, number);
    expect(paid).toMatchObject({ state: 2, pay_way: 'alipay' });
    // Moving the clock makes a second write visible: any time stored again would differ from the
    // `paid` snapshot compared below.
    shop.clock.advance(60_000);
    expect(await settle(text)).toMatchObject({ statusCode: 200, state: 200 });
    expect(await storedOrder(shop, number)).toEqual(paid);
    // The order was paid through Alipay, so the shop balance must not move.
    expect(await balanceFen(shop, me)).toBe(balance);
  });

  // The first two cases keep the old signature over changed content. The third is consistent in
  // itself but signed under the wrong key, and the fifth adds a duplicate name to a text that is
  // otherwise valid. The replacements rely on the order costing 11.90: if that price changed,
  // `replace` would find nothing and leave the amount as it was.
  it.each([
    ['an altered amount', (text: string) => altered(text, 'biz_content', (value) => value.replace('"11.90"', '"0.01"'))],
    ['an altered order number', (text: string) => altered(text, 'biz_content', (value) => value.replace(/D[0-9]{20}/, 'D00000000000000000000'))],
    ['a text signed with another key', (text: string) => signedWith(altered(text, 'biz_content', (value) => value.replace('"11.90"', '"0.01"')), 'guessed')],
    ['a text without its signature', (text: string) => altered(text, 'sign', () => '')],
    ['a repeated pair', (text: string) => `${text}&sign_type=HMAC-SHA256`],
    ['no order text at all', () => 'hello'],
  ])('refuses %s and pays nothing', async (_case, forge) => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    expect(await settle(forge(await orderText(me, number)))).toMatchObject({ state: 400, hint: '订单签名无效' });
    // State 1 with no pay way is an order still waiting for payment.
    expect(await storedOrder(shop, number)).toMatchObject({ state: 1, pay_way: null });
  });

  it('refuses the text of an order paid from the balance meanwhile, taking nothing twice', async () => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    const text = await orderText(me, number);
    await shop.post('/phone/order/payYE', { order_number: number, ...as(me) });
    // The signature is still good, so this is not the 400 for a bad text. The order's own state
    // refuses it, and the pay way stays 'balance'.
    expect(await settle(text)).toMatchObject({ state: 409, hint: '订单已支付，请勿重复支付' });
    expect(await storedOrder(shop, number)).toMatchObject({ pay_way: 'balance' });
  });

  it('settles one way only when the sheet and a balance payment of one order race', async () => {
    const me = await signedIn(shop);
    const number = await unpaidOrder(shop, me);
    const text = await orderText(me, number);
    const before = await balanceFen(shop, me);
    const replies = await Promise.all([settle(text), shop.post('/phone/order/payYE', { order_number: number, ...as(me) })]);
    expect(replies.filter((reply) => reply.state === 200)).toHaveLength(1);
    const order = await storedOrder(shop, number);
    // The winner is not fixed, so the expected balance follows the stored pay way: 1190 fen less
    // if the balance won, and unchanged if the sheet did.
    expect(await balanceFen(shop, me)).toBe(order.pay_way === 'balance' ? before - 1190 : before);
  });
});

describe('a top-up', () => {
  it('grows the balance by exactly the amount once, however often and at once the text arrives', async () => {
    const me = await signedIn(shop);
    const before = await balanceFen(shop, me);
    const text = await topUpText(me, '61.5');
    // The amount entered as '61.5' is written with two decimals, '61.50', and is added as 6150
    // fen.
    expect(JSON.parse(new URLSearchParams(text).get('biz_content')!)).toMatchObject({ subject: '鹿岩余额充值', total_amount: '61.50' });
    // All 20 settlements are started without waiting for one another. Each must answer success,
    // though only one may add the money.
    const replies = await Promise.all(Array.from({ length: 20 }, () => settle(text)));
    expect(replies.every((reply) => reply.state === 200)).toBe(true);
    expect(await balanceFen(shop, me)).toBe(before + 6150);
    expect((await balanceRecordsOf(shop, me)).at(-1)).toEqual({ number: expect.stringMatching(/^C[0-9]{20}$/), type: 2, amount_fen: 6150, source: '余额充值' });
    // The total includes the records the account starts with, so it has to change when those do.
    // Its purpose is to show that the 20 settlements left one record, not several.
    expect(await balanceRecordsOf(shop, me)).toHaveLength(7);
  });

  it('adds nothing for a top-up text that was never paid', async () => {
    const me = await signedIn(shop);
    const before = await balanceFen(shop, me);
    await topUpText(me, '10');
    expect(await balanceFen(shop, me)).toBe(before);
  });

  // '10000.01' is the smallest amount above the limit of 10000, and it has a hint of its own.
  it.each([
    ['zero', '0', '输入金额不合法'],
    ['a negative amount', '-5', '输入金额不合法'],
    ['three decimals', '1.234', '输入金额不合法'],
    ['a word', 'abc', '输入金额不合法'],
    ['nothing', '', '输入金额不合法'],
    ['more than the limit', '10000.01', '单次充值不能超过10000元'],
  ])('refuses %s', async (_case, money, hint) => {
    const me = await signedIn(shop);
    expect(JSON.parse(await topUpText(me, money))).toMatchObject({ state: 400, hint });
    // A refused amount must leave no row behind in the top-ups.
    expect(await shop.app.shop.db.selectFrom('top_ups').select('id').execute()).toEqual([]);
  });
});

describe('the signing key', () => {
  it('is the SHOP_PAY_SECRET setting when given', async () => {
    // Set before the text is requested, so that the text is signed under this setting.
    vi.stubEnv('SHOP_PAY_SECRET', 'operator-key');
    const me = await signedIn(shop);
    const text = await topUpText(me, '1');
    expect(signOf(text)).toBe(signatureUnder(text, 'operator-key'));
  });

  it('is otherwise made at random once per database and kept in it', async () => {
    const me = await signedIn(shop);
    await topUpText(me, '1');
    const kept = await shop.app.shop.db.selectFrom('shop_settings').select('value').where('name', '=', 'pay_secret').executeTakeFirstOrThrow();
    // The key is kept as 64 hex digits. The check below uses that string itself as the HMAC key;
    // decoding it to bytes first would give other signatures.
    expect(kept.value).toMatch(/^[0-9a-f]{64}$/);
    const another = await build();
    // The second shop has not issued a text yet, so it has no key. This shows that the key is made
    // on first use and not when the database is created, which is why a missing row is allowed
    // here.
    const theirs = await another.app.shop.db.selectFrom('shop_settings').select('value').where('name', '=', 'pay_secret').executeTakeFirst();
    await another.app.close();
    expect(theirs).toBeUndefined();
    // A second text must be signed with the key already stored; a key made anew for each text
    // would break those issued earlier.
    const text = await topUpText(me, '2');
    expect(signOf(text)).toBe(signatureUnder(text, kept.value));
  });
});
