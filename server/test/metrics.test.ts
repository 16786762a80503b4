/*
 * Checks the shop's counters and the two ways of reading them: a token-protected route on the shop
 * itself and a separate metrics port. The main test reads counters, drives real requests through
 * the shop, then compares both the scraped text and the counters' growth. Counters are imported
 * objects that outlive a single shop, so their tests look at differences, not totals. The last
 * test covers the rule behind the counting: work handed to afterCommit runs only when its
 * transaction commits.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { afterCommit } from '../src/db/after-commit.ts';
import { serveMetrics } from '../src/launch/metrics-port.ts';
import { ordersPaid, ordersPlaced, signInRefusals } from '../src/metrics/figures.ts';
import { DEMO_ACCOUNT } from '../src/seed/demo-account.ts';
import { payFromBalance } from './gateway-support.ts';
import { build, signedIn, useShop } from './helpers.ts';
import { unpaidOrder } from './order-support.ts';

const TOKEN = 'scrape-7b1f0c';

/**
 * Finds the first entry that carries all the given labels, ignoring further labels it may have. A
 * counter that has not yet seen these labels has no entry, which counts as 0.
 */
async function value(counter: { get(): Promise<{ values: { labels: Record<string, unknown>; value: number }[] }> }, labels: Record<string, string>): Promise<number> {
  const { values } = await counter.get();
  return values.find((entry) => Object.entries(labels).every(([name, label]) => entry.labels[name] === label))?.value ?? 0;
}

describe('the operating figures', () => {
  const shop = useShop({ metrics: { token: TOKEN } });
  const scrape = (authorization?: string) => shop.app.inject({ method: 'GET', url: '/metrics', headers: authorization ? { authorization } : {} });

  it('count orders placed and paid, wrong passwords, and each route by status class', async () => {
    // These readings must come before any request, since the checks below expect each counter to
    // be exactly one higher.
    const placed = await value(ordersPlaced, { interface: 'phone' });
    const paid = await value(ordersPaid, { way: 'balance' });
    const wrong = await value(signInRefusals, { reason: 'wrong_password' });
    const me = await signedIn(shop);
    await payFromBalance(shop, me, await unpaidOrder(shop, me));
    await shop.post('/phone/index/login', { phone: DEMO_ACCOUNT.mobile, password: 'not-the-password' });
    await shop.gateway('goods', 'getGoodsPage', { pageNo: '1' });
    // An unknown method is counted under the plain route /m.api, without the name that was asked
    // for, so made-up names add no new series. It still falls into the 2xx class.
    await shop.gateway('goods', 'noSuchMethod');

    const reply = await scrape(`Bearer ${TOKEN}`);

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    // The m flag lets the anchors match a single line of the scraped text, so the count must be
    // exactly 1 and not, say, 10.
    expect(reply.body).toMatch(/^shop_http_requests_total\{route="\/phone\/order\/lower_single",status="2xx"\} 1$/m);
    expect(reply.body).toMatch(/^shop_http_request_duration_seconds_count\{route="\/phone\/order\/payYE",status="2xx"\} 1$/m);
    expect(reply.body).toMatch(/^shop_http_requests_total\{route="\/m\.api goods\.getGoodsPage",status="2xx"\} 1$/m);
    expect(reply.body).toMatch(/^shop_http_requests_total\{route="\/m\.api",status="2xx"\} 1$/m);
    expect(await value(ordersPlaced, { interface: 'phone' })).toBe(placed + 1);
    expect(await value(ordersPaid, { way: 'balance' })).toBe(paid + 1);
    expect(await value(signInRefusals, { reason: 'wrong_password' })).toBe(wrong + 1);
  });

  it.each([
    ['no token', undefined],
    ['a wrong token', 'Bearer scrape-000000'],
    ['the token without its scheme', TOKEN],
  ])('are not there for a request with %s', async (_case, authorization) => {
    // The answer is 404, the same as for a shop without the route, so it does not reveal that
    // figures exist.
    expect((await scrape(authorization)).statusCode).toBe(404);
  });

  it('are not served at all unless switched on', async () => {
    const plain = await build();
    try {
      // The right token is sent, so the 404 can only come from the route being switched off.
      expect((await plain.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } })).statusCode).toBe(404);
    } finally {
      await plain.app.close();
    }
  });

  it('are served on a port of their own, and nothing else there', async () => {
    // Port 0 lets the system pick a free port, which is then read from the server's address. No
    // token is needed on this port.
    const server = await serveMetrics(0, '127.0.0.1');
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const figures = await fetch(`${url}/metrics`);
      expect(figures.status).toBe(200);
      expect(await figures.text()).toContain('# TYPE shop_orders_placed_total counter');
      expect((await fetch(`${url}/phone/index/login`)).status).toBe(404);
    } finally {
      server.close();
      // close only begins the shutdown; waiting for the event makes sure the port is released
      // before the test ends.
      await once(server, 'close');
    }
  });

  it('count what a transaction did only once it committed', async () => {
    const counted: string[] = [];
    await expect(
      shop.app.shop.db.transaction().execute(async (trx) => {
        // Registered before the error is thrown, so the callback is dropped by the rollback and
        // not by never having been handed over.
        afterCommit(trx, () => counted.push('rolled back'));
        throw new Error('changed its mind');
      }),
    ).rejects.toThrow('changed its mind');
    await shop.app.shop.db.transaction().execute(async (trx) => {
      afterCommit(trx, () => counted.push('committed'));
      // Still empty inside the second transaction: its own callback waits for the commit, and the
      // rolled-back one has not run either.
      expect(counted).toEqual([]);
    });
    expect(counted).toEqual(['committed']);
  });
});
