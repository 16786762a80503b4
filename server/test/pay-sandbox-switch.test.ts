/*
 * Follows the payment sandbox switch through three stages: how launch settings read it from the
 * environment, whether the two settle routes then exist, and whether a start on a given host
 * brings a warning. The route tests build an app of their own for each setting, while the other
 * two call plain functions and need no shop.
 */
import { describe, expect, it } from 'vitest';
import { sandboxWarning } from '../src/launch/sandbox-warning.ts';
import { launchSettings } from '../src/settings.ts';
import { build } from './helpers.ts';

const SANDBOX_ROUTES = ['/sandbox/alipay/settle', '/sandbox/wechat/settle'];

async function statusesOf(paySandbox: boolean | undefined) {
  // Undefined leaves the option out altogether, so the first case tests the default of build.
  const shop = await build(paySandbox === undefined ? {} : { paySandbox });
  try {
    return await Promise.all(SANDBOX_ROUTES.map(async (url) => (await shop.app.inject({ method: 'POST', url, payload: {} })).statusCode));
  } finally {
    await shop.app.close();
  }
}

describe('the payment sandboxes', () => {
  it.each([
    ['run by default', undefined, [200, 200]],
    ['do not exist when turned off', false, [404, 404]],
  ])('%s', async (_case, paySandbox, statuses) => {
    expect(await statusesOf(paySandbox)).toEqual(statuses);
  });

  // A written choice wins over NODE_ENV: "on" keeps the sandboxes running in production. With
  // nothing written, production turns them off.
  it.each([
    [undefined, undefined, true],
    ['on', undefined, true],
    ['1', undefined, true],
    ['off', undefined, false],
    ['OFF', undefined, false],
    ['false', undefined, false],
    ['0', undefined, false],
    ['no', undefined, false],
    [undefined, 'production', false],
    ['', 'production', false],
    ['on', 'production', true],
    ['off', 'production', false],
  ])('read SHOP_PAY_SANDBOX=%j with NODE_ENV=%j as %s', (text, nodeEnv, on) => {
    expect(launchSettings({ SHOP_PAY_SANDBOX: text, NODE_ENV: nodeEnv }).paySandbox).toBe(on);
  });

  it.each([
    ['127.0.0.1', true, false],
    ['127.0.0.2', true, false],
    ['localhost', true, false],
    ['::1', true, false],
    ['0.0.0.0', true, true],
    ['::', true, true],
    ['192.168.1.23', true, true],
    ['0.0.0.0', false, false],
  ])('are warned of at a start on HOST=%s with the sandboxes on=%s: %s', (host, paySandbox, warned) => {
    // No warning comes back as a missing value, which the fallback turns into false for the
    // comparison.
    expect(sandboxWarning({ host, paySandbox })?.startsWith('Warning: the payment sandboxes are on') ?? false).toBe(warned);
  });
});
