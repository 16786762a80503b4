/*
 * Tests how long a session lives, how many one student can hold, and how the setting for its
 * length is read. Time passes by advancing the shop's clock, and `live` asks both interfaces
 * whether a session still works.
 */
import { describe, expect, it } from 'vitest';
import { launchSettings } from '../src/settings.ts';
import { signedIn, useShop, type TestShop } from './helpers.ts';

const DAY = 24 * 60 * 60_000;

/**
 * Each interface gets its own token, and the two must agree. Asking counts as use, so a call that
 * finds the session alive also starts its idle period again.
 */
const live = async (shop: TestShop, session: { token: string; id: number; accessToken: string }) => {
  const main = await shop.post('/phone/center/index', { token: session.token, id: String(session.id) });
  const gateway = await shop.gateway('user', 'syncUserInfo', { gender: '1' }, session.accessToken);
  expect(main.state === 200).toBe(gateway.errno === 200);
  return main.state === 200;
};

describe('a session', () => {
  const shop = useShop();

  it('ends, on both interfaces, after 30 days without use', async () => {
    const session = await signedIn(shop);

    // Two steps of 30 days less a minute put the session almost 60 days past its sign-in. It
    // survives because of the use in between; a full 30 days of silence then ends it.
    shop.clock.advance(30 * DAY - 60_000);
    expect(await live(shop, session)).toBe(true);
    shop.clock.advance(30 * DAY - 60_000);
    expect(await live(shop, session)).toBe(true);
    shop.clock.advance(30 * DAY);
    expect(await live(shop, session)).toBe(false);
  });

  it('of a student signing in a 21st time ends their oldest, the others live on', async () => {
    const sessions = [];
    for (let i = 0; i < 21; i++) {
      sessions.push(await signedIn(shop));
      // Keeps the sign-in times apart, so that it is clear which session is the oldest.
      shop.clock.advance(1000);
    }

    expect(await live(shop, sessions[0])).toBe(false);
    expect(await live(shop, sessions[1])).toBe(true);
    expect(await live(shop, sessions[20])).toBe(true);
  });

  it('just handed out always works, even past 20 sign-ins in the same millisecond', async () => {
    // The clock stands still here, so age cannot tell the sessions apart. The newest must still
    // not be the one dropped.
    for (let i = 0; i < 24; i++) expect(await live(shop, await signedIn(shop))).toBe(true);
  });
});

describe('SHOP_SESSION_DAYS', () => {
  const shop = useShop({ sessionDays: 2 });

  it('sets how many days unused a session lives', async () => {
    const session = await signedIn(shop);
    shop.clock.advance(2 * DAY);
    expect(await live(shop, session)).toBe(false);
  });

  // Fractions are kept, while a missing, empty, zero, negative or non-numeric value falls back to
  // 30.
  it.each([
    ['7', 7],
    ['0.5', 0.5],
    [undefined, 30],
    ['', 30],
    ['0', 30],
    ['-3', 30],
    ['many', 30],
  ])('reads %j as %d days', (text, days) => {
    expect(launchSettings({ SHOP_SESSION_DAYS: text }).sessionDays).toBe(days);
  });
});
