import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build, signedIn, type TestShop } from './helpers.ts';
import { unpaidOrder } from './order-support.ts';

// the random digits of the next trade numbers, drawn in this order; real ones once they run out
const draws = vi.hoisted(() => [] as number[]);
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const randomInt = (...args: Parameters<typeof crypto.randomInt>) => (draws.length && args[0] === 100_000_000 ? draws.shift()! : (crypto.randomInt as (...a: unknown[]) => number)(...args));
  return { ...crypto, default: { ...crypto, randomInt }, randomInt };
});

let shop: TestShop;

beforeEach(async () => {
  shop = await build();
});

afterEach(async () => {
  draws.length = 0;
  await shop.app.close();
});

describe('a trade number drawn twice in the same minute', () => {
  it('is drawn afresh for the second order, which goes through', async () => {
    const me = await signedIn(shop);
    draws.push(42);
    const first = await unpaidOrder(shop, me);
    draws.push(42, 43);
    const second = await unpaidOrder(shop, me);
    expect(first.endsWith('00000042')).toBe(true);
    expect(second).toBe(`${first.slice(0, -8)}00000043`);
    const stored = await shop.app.shop.db.selectFrom('orders').select('order_number').where('user_id', '=', me.id).orderBy('id').execute();
    expect(stored.map((row) => row.order_number)).toEqual([first, second]);
  });
});
