/*
 * Runs the shop against a local HTTP server that plays the SMS provider, and checks both the
 * message it receives and what a failed send leaves behind. Each test calls shopWithProvider
 * before anything else, because it fills the two shared variables that the request helpers and the
 * assertions read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, type TestShop } from './helpers.ts';
import { standIn, type StandIn } from './support/provider-stand-in.ts';

const TEL = '13912345678';
let shop: TestShop;
let provider: StandIn;

async function shopWithProvider(answer: StandIn['answer'], timeoutMs?: number) {
  provider = await standIn(answer);
  shop = await build({ smsSink: undefined, live: { sms: { url: `${provider.url}/sms`, token: 'sms-token', templateId: 'SMS_0001', signName: '鹿岩校园', timeoutMs } } });
}
afterEach(() => shop.app.close());

const askCode = () => shop.post('/phone/index/code', { phone: TEL });
const storedCodes = () => shop.app.shop.db.selectFrom('sms_codes').selectAll().execute();

describe('the SMS provider', () => {
  it('sends the code as one templated message that then registers the number', async () => {
    await shopWithProvider(() => ({ body: '{"ok":true}' }));
    expect(await askCode()).toMatchObject({ state: 200 });
    expect(provider.requests).toHaveLength(1);
    expect(provider.requests[0].headers.authorization).toBe('Bearer sms-token');
    const sent = JSON.parse(provider.requests[0].body);
    expect(sent).toEqual({ mobile: TEL, templateId: 'SMS_0001', signName: '鹿岩校园', params: { code: expect.stringMatching(/^[0-9]{6}$/) } });
    // Registering with the code read from the captured request proves that the code sent is the
    // one the shop accepts.
    const registered = await shop.post('/phone/index/register', { nickname: '小鹿', tel: TEL, password: 'abc12345', repassword: 'abc12345', code: sent.params.code });
    expect(registered).toMatchObject({ state: 200 });
  });

  it.each([
    ['refuses the message', () => ({ status: 400, body: '{"error":"bad template"}' }), 1],
    ['fails on its side', () => ({ status: 503 }), 3],
    ['does not answer in time', () => ({ delayMs: 400 }), 3],
  ])('tells the student to try later and spends no limit when the provider %s', async (_case, answer, tries) => {
    // The 100 ms timeout is shorter than the slow case's 400 ms delay, so that case times out.
    await shopWithProvider(answer, 100);
    expect(await askCode()).toMatchObject({ hint: '验证码发送失败，请稍后再试' });
    expect(provider.requests).toHaveLength(tries);
    expect(await storedCodes()).toEqual([]);
    for (let attempt = 0; attempt < 10; attempt += 1) await askCode();
    provider.answer = () => ({ body: '{}' });
    expect(await askCode()).toMatchObject({ state: 200 });
  });
});
