/*
 * Checks what a person starting the shop sees in the terminal: log lines, the start-up banner and
 * the settings behind them. The log tests build a real shop whose log writer feeds an array, send
 * requests through it and compare the collected lines. The banner and settings tests need no shop,
 * since network interfaces and environment variables are passed in as plain objects, which makes
 * them independent of the machine they run on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startBanner, networkAddress } from '../src/launch/banner.ts';
import { logOptions } from '../src/launch/log-lines.ts';
import { launchSettings, type LogMode } from '../src/settings.ts';
import { build, type TestShop } from './helpers.ts';

const demo = { mobile: '13800000000', password: 'demo1234' };
const loopback = { address: '127.0.0.1', family: 'IPv4', internal: true } as const;
const wifi = { address: '192.168.1.23', family: 'IPv4', internal: false } as const;
const wifiV6 = { address: 'fe80::1', family: 'IPv6', internal: false } as const;

describe('what the shop says in its terminal', () => {
  let shop: TestShop | undefined;
  afterEach(() => shop?.app.close());

  // Builds a shop logging in the given mode, runs the request and returns what was written. One
  // write may hold several lines, so the trailing newline is trimmed and the rest split, giving
  // one array entry per line. The shop is assigned before request runs, because the callbacks read
  // that shared variable.
  async function linesFor(mode: LogMode, request: () => Promise<unknown>): Promise<string[]> {
    const lines: string[] = [];
    shop = await build(logOptions(mode, (text) => lines.push(...text.trimEnd().split('\n'))));
    await request();
    return lines;
  }

  it('says one short line per request in the requests mode', async () => {
    const lines = await linesFor('requests', () => shop!.gateway('goods', 'getGoodsPage', { pageNo: '1' }));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d \[[\w-]+\] POST \/m\.api 200 \d+ ms$/);
  });

  it('says nothing of ordinary requests and refusals when quiet', async () => {
    const lines = await linesFor('quiet', async () => {
      await shop!.gateway('goods', 'getGoodsPage', { pageNo: '1' });
      await shop!.post('/phone/no/such/path');
    });
    expect(lines).toEqual([]);
  });

  it('says a failed request with its message and stack when quiet', async () => {
    const lines = await linesFor('quiet', async () => {
      shop!.app.post('/phone/test/broken', async () => {
        throw new Error('disk is gone');
      });
      await shop!.post('/phone/test/broken');
    });
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d \[[\w-]+\] error: request failed method=POST url=\/phone\/test\/broken$/);
    // The stack follows its heading line, and a stack's own first line is the error's name and
    // message.
    expect(lines[1]).toBe('Error: disk is gone');
  });
});

describe('the start-up banner', () => {
  it('names the first address another device reaches, skipping loopback and IPv6', () => {
    // The IPv6 entry stands before the IPv4 one in eth0, so taking simply the first external
    // address would fail here.
    expect(networkAddress({ lo: [loopback], eth0: [wifiV6, wifi] })).toBe('192.168.1.23');
    expect(networkAddress({ lo: [loopback] })).toBeUndefined();
  });

  it('shows the address on this computer only by default', () => {
    // A reachable interface is supplied on purpose: its address must stay out of the banner
    // because of the loopback host, not for want of a network.
    const banner = startBanner({ host: '127.0.0.1', port: 8080, demo, interfaces: { eth0: [wifi] } });
    expect(banner).toContain('http://localhost:8080');
    expect(banner).toContain('HOST=0.0.0.0');
    expect(banner).not.toContain('192.168.1.23');
  });

  it('shows the network address with a QR code when it serves the network', () => {
    const banner = startBanner({ host: '0.0.0.0', port: 8080, demo, interfaces: { lo: [loopback], eth0: [wifi] } });
    expect(banner).toContain('open http://192.168.1.23:8080 or scan:');
    // The QR code is drawn with block characters, so a run of 20 of them shows that one was
    // printed.
    expect(banner).toMatch(/[▀▄█]{20}/);
    expect(banner).toContain('Demo account: mobile 13800000000, password demo1234');
  });

  it('says how to reach a phone when no network is joined', () => {
    const banner = startBanner({ host: '0.0.0.0', port: 8080, demo, interfaces: { lo: [loopback] } });
    expect(banner).toContain('No network address found');
    expect(banner).not.toMatch(/[▀▄█]/);
  });
});

describe('launch settings', () => {
  // An empty environment gives the defaults, and an unknown log mode such as loud falls back to
  // quiet instead of failing the start.
  it.each([
    [{}, '127.0.0.1', 'quiet'],
    [{ HOST: '0.0.0.0', SHOP_LOG: 'requests' }, '0.0.0.0', 'requests'],
    [{ SHOP_LOG: 'debug' }, '127.0.0.1', 'debug'],
    [{ SHOP_LOG: 'loud' }, '127.0.0.1', 'quiet'],
  ])('reads %j as host %s and log %s', (env, host, logMode) => {
    expect(launchSettings(env)).toMatchObject({ host, logMode });
  });
});
