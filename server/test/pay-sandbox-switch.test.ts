/*
 * Checks that one setting decides whether the payment sandbox routes exist, and how its
 * environment text is read. `statusesOf` builds a separate shop for each setting.
 */
import { describe, expect, it } from 'vitest';
import { launchSettings } from '../src/settings.ts';
import { build } from './helpers.ts';

const SANDBOX_ROUTES = ['/sandbox/alipay/settle', '/sandbox/wechat/settle'];

async function statusesOf(paySandbox: boolean | undefined) {
  // An undefined setting is left out of the options altogether, so the shop's own default is what
  // gets tested.
  const shop = await build(paySandbox === undefined ? {} : { paySandbox });
  try {
    // The `await` matters: without it, `finally` would start closing the app while the requests
    // were still running.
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

  it.each([
    [undefined, true],
    ['on', true],
    ['1', true],
    ['off', false],
    ['OFF', false],
    ['false', false],
    ['0', false],
    ['no', false],
  ])('read SHOP_PAY_SANDBOX=%j as %s', (text, on) => {
    expect(launchSettings({ SHOP_PAY_SANDBOX: text }).paySandbox).toBe(on);
  });
});
