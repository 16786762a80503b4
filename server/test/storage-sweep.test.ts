/*
 * Fills three tables through ordinary requests, then runs pruneStorage on the same rows twice: at
 * once, when nothing may go, and after the shop's clock has moved on, when all must be gone.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/seed/demo-account.ts';
import { pruneStorage } from '../src/upkeep/prune.ts';
import { useShop } from './helpers.ts';

const shop = useShop();
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * A count can reach Kysely as a string or bigint, depending on the driver, so it is made a number
 * before comparing.
 */
const count = async (table: 'throttles' | 'sms_codes' | 'sign_in_places') =>
  Number((await shop.app.shop.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

describe('the minute sweep', () => {
  it('prunes lapsed throttle counts, dead SMS codes and sign-in places past 30 days, and keeps what still counts', async () => {
    await shop.post('/phone/index/login', { phone: DEMO_ACCOUNT.mobile, password: DEMO_ACCOUNT.password });
    await shop.post('/phone/index/login', { phone: '13900000001', password: 'wrong1234' });
    await shop.post('/phone/index/quick', { phone: DEMO_ACCOUNT.mobile });
    const before = { throttles: await count('throttles'), sms_codes: await count('sms_codes'), sign_in_places: await count('sign_in_places') };
    // Without a row in each table, the zeros expected at the end would prove nothing.
    expect(Object.values(before).every((rows) => rows > 0)).toBe(true);

    await pruneStorage(shop.app.shop);
    expect({ throttles: await count('throttles'), sms_codes: await count('sms_codes'), sign_in_places: await count('sign_in_places') }).toEqual(before);

    // One day past the 30 that sign-in places are kept.
    shop.clock.advance(31 * DAY);
    await pruneStorage(shop.app.shop);
    expect({ throttles: await count('throttles'), sms_codes: await count('sms_codes'), sign_in_places: await count('sign_in_places') }).toEqual({
      throttles: 0,
      sms_codes: 0,
      sign_in_places: 0,
    });
  });
});
