/*
 * Asks for SMS codes over the shop's routes and moves the shop's clock by hand, so that hour-long
 * and day-long limits pass without waiting. Each test varies either the client address or the
 * phone number, so that one limit at a time can be seen to act.
 */
import { describe, expect, it } from 'vitest';
import { fromAddress } from './client-address.ts';
import { useShop } from './helpers.ts';

const shop = useShop();
const MINUTE = 60_000;
const number = (i: number) => `1390000${String(i).padStart(4, '0')}`;

describe('SMS codes', () => {
  it('go to at most ten numbers an hour from one client address, the refusal saying when to try again', async () => {
    const client = fromAddress(shop, '10.0.0.66');
    for (let i = 0; i < 10; i++) expect(await client.post('/phone/index/code', { phone: number(i) })).toMatchObject({ state: 200 });
    // All ten sends fell at the same moment, so 60 - 20 = 40 minutes remain for the hint below.
    shop.clock.advance(20 * MINUTE);

    expect(await client.post('/phone/index/code', { phone: number(10) })).toEqual({
      state: 429,
      hint: '获取验证码过于频繁，请40分钟后再试',
      errmsg: '获取验证码过于频繁，请40分钟后再试',
    });
    // Another route and another number are refused too: the count belongs to the address.
    expect(await client.post('/phone/index/quick', { phone: '13800000000' })).toMatchObject({ state: 429 });
    expect(await fromAddress(shop, '10.0.0.7').post('/phone/index/code', { phone: number(10) })).toMatchObject({ state: 200 });
    shop.clock.advance(40 * MINUTE);
    expect(await client.post('/phone/index/code', { phone: number(11) })).toMatchObject({ state: 200 });
  });

  it('go to one number at most ten times a day, whatever the address and purpose', async () => {
    for (let i = 0; i < 10; i++) {
      // A new address each time and a minute between sends keep the hourly and 60-second rules out
      // of play.
      expect(await fromAddress(shop, `10.0.1.${i}`).post('/phone/index/quick', { phone: '13800000000' })).toMatchObject({ state: 200 });
      shop.clock.advance(MINUTE);
    }

    expect(await fromAddress(shop, '10.0.2.1').post('/phone/index/quick', { phone: '13800000000' })).toMatchObject({
      state: 429,
      hint: '获取验证码过于频繁，请24小时后再试',
    });
    shop.clock.advance(24 * 60 * MINUTE);
    expect(await fromAddress(shop, '10.0.2.1').post('/phone/index/quick', { phone: '13800000000' })).toMatchObject({ state: 200 });
  });

  it('keep the 60-second rule, which a refused send does not restart', async () => {
    const client = fromAddress(shop, '10.0.0.66');
    await client.post('/phone/index/code', { phone: number(1) });
    shop.clock.advance(30_000);

    expect(await client.post('/phone/index/code', { phone: number(1) })).toMatchObject({ state: 429, hint: '请30秒后再获取验证码' });
    shop.clock.advance(30_000);
    // This is 60 seconds after the first send but 30 after the refused one, so a restarted wait
    // would still refuse it.
    expect(await client.post('/phone/index/code', { phone: number(1) })).toMatchObject({ state: 200 });
  });
});
