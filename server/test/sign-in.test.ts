/*
 * Tests signing in by password and by SMS code, the user centre, and signing out. A sign-in
 * answers two tokens, one for the main service and one for the gateway, and the user centre serves
 * as the probe for whether an id and token pair is still accepted. Refused pairs are compared with
 * one shared reply, so the different reasons cannot be told apart from outside.
 */
import { describe, expect, it } from 'vitest';
import { registered, signedIn, useShop } from './helpers.ts';

const shop = useShop();
const OTHER = '13912345678';

const centre = (fields: Record<string, string | number>) => shop.post('/phone/center/index', fields);
/**
 * The whole reply, for use with `toEqual`: an extra field that hinted at the reason would fail the
 * comparison.
 */
const NOT_SIGNED_IN = { state: 202, hint: '请先登录', errmsg: '请先登录' };

describe('password sign-in', () => {
  it('answers the session record with both tokens', async () => {
    const reply = await shop.post('/phone/index/login', { phone: '13800000000', password: 'demo1234' });

    expect(reply).toMatchObject({ statusCode: 200, state: 200, hint: '登录成功' });
    expect(reply.data).toMatchObject({
      id: 1,
      level: 0,
      nickname: '鹿岩同学',
      path: '',
      area: '鹿岩大学',
      area_id: expect.stringMatching(/^\d+-\d+$/),
      ic: '/static/log.png',
    });
    expect(reply.data.token).toMatch(/^[\w-]{43}$/);
    expect(reply.data.accessToken).toMatch(/^[\w-]{43}$/);
    // The two tokens must differ, since the user centre has to refuse the gateway's.
    expect(reply.data.accessToken).not.toBe(reply.data.token);
  });

  // The replies must be identical; a different one for an unknown number would reveal which
  // numbers have accounts.
  it.each([
    ['a wrong password', '13800000000', 'demo12345'],
    ['an unknown number', '13900000001', 'demo1234'],
  ])('gives one refusal for %s', async (_case, phone, password) => {
    expect(await shop.post('/phone/index/login', { phone, password })).toEqual({
      state: 401,
      hint: '手机号或密码错误',
      errmsg: '手机号或密码错误',
    });
  });

  // An empty password counts as missing and gets the same hint as one left out.
  it.each([
    [{ password: 'demo1234' }, '请输入手机号'],
    [{ phone: '13800000000' }, '请输入密码'],
    [{ phone: '13800000000', password: '' }, '请输入密码'],
  ])('asks for the missing field of %o', async (fields, hint) => {
    expect(await shop.post('/phone/index/login', fields)).toMatchObject({ state: 400, hint });
  });

  it('stores tokens only as hashes', async () => {
    const session = await signedIn(shop);
    const rows = await shop.app.shop.db.selectFrom('tokens').selectAll().execute();

    // One sign-in stores exactly two rows, one of each kind. They are sorted because the query
    // sets no order.
    expect(rows.map((r) => r.kind).sort()).toEqual(['accessToken', 'token']);
    expect(rows.map((r) => r.token_hash)).not.toContain(session.token);
    expect(rows.map((r) => r.token_hash)).not.toContain(session.accessToken);
  });
});

describe('code sign-in', () => {
  it('signs in with a code sent to a registered number, once', async () => {
    expect(await shop.post('/phone/index/quick', { phone: '13800000000' })).toMatchObject({ state: 200 });
    const code = shop.lastCode('13800000000', 'login');

    const reply = await shop.post('/phone/index/quick_login', { phone: '13800000000', code });
    // Sent only after the first has been answered, so the code is already used up. It then gets
    // the same hint as an expired one.
    const again = await shop.post('/phone/index/quick_login', { phone: '13800000000', code });

    expect(reply).toMatchObject({ state: 200, hint: '登录成功', data: { id: 1, nickname: '鹿岩同学' } });
    expect((await centre({ id: reply.data.id, token: reply.data.token })).state).toBe(200);
    expect(again).toMatchObject({ state: 400, hint: '验证码已失效，请重新获取' });
  });

  it('refuses a number that is not registered', async () => {
    expect(await shop.post('/phone/index/quick', { phone: OTHER })).toMatchObject({ state: 400, hint: '该手机号未注册' });
    // The refusal must come before any message is sent.
    expect(shop.sms).toEqual([]);
  });

  it('limits sign-in codes apart from registration codes', async () => {
    // Registering sends a code to this number, and the clock does not move afterwards. The sign-in
    // code is still allowed at once, so each purpose has its own limit, and only the second
    // sign-in code meets the 429.
    await registered(shop, OTHER);

    expect(await shop.post('/phone/index/quick', { phone: OTHER })).toMatchObject({ state: 200 });
    expect((await shop.post('/phone/index/quick', { phone: OTHER })).state).toBe(429);
    expect(shop.sms.map((m) => m.purpose)).toEqual(['register', 'login']);
  });
});

describe('user centre and sign-out', () => {
  it('answers the signed-in user at the top level', async () => {
    const session = await signedIn(shop);

    const reply = await centre({ id: session.id, token: session.token });

    expect(reply).toMatchObject({ statusCode: 200, state: 200, user: { nickname: '鹿岩同学', path: '' } });
  });

  // The fields come from functions, so that sessions are created when the test runs. The made-up
  // token has the 43 characters of a real one, so its length is not what gives it away.
  it.each([
    ['no token', async () => ({ id: '', token: '' })],
    ['a wrong token', async () => ({ id: 1, token: 'x'.repeat(43) })],
    ['the gateway token in place of the main one', async () => {
      // A real, live token of the same user, but of the wrong kind for this interface.
      const s = await signedIn(shop);
      return { id: s.id, token: s.accessToken };
    }],
    ['a token of another user', async () => {
      await registered(shop, OTHER);
      const other = await signedIn(shop, OTHER, 'abc12345');
      // The token is live but belongs to the other number, while id 1 is the demo user. The id has
      // to match the token's owner.
      return { id: 1, token: other.token };
    }],
    ['a token after sign-out', async () => {
      const s = await signedIn(shop);
      await shop.post('/phone/index/quit', { token: s.token, id: s.id });
      return { id: s.id, token: s.token };
    }],
  ])('answers not signed in for %s', async (_case, fields) => {
    expect(await centre(await fields())).toEqual(NOT_SIGNED_IN);
  });

  it('ends only the session signed out of', async () => {
    // Both sessions belong to the same account, so signing out must go by the token and not by the
    // user.
    const kept = await signedIn(shop);
    const ended = await signedIn(shop);

    expect(await shop.post('/phone/index/quit', { token: ended.token, id: ended.id })).toMatchObject({
      state: 200,
      hint: '退出成功',
    });

    expect((await centre({ id: kept.id, token: kept.token })).state).toBe(200);
    expect((await centre({ id: ended.id, token: ended.token })).state).toBe(202);
  });

  // The fields are spread after the real token. The first case therefore replaces it, while the
  // other two keep it but send a foreign id or none. Signing out still answers 200, yet a token
  // without its matching id must end nothing.
  it.each([
    ['a wrong token', { token: 'nope', id: 1 }],
    ['another user id', { id: 2 }],
    ['nothing', {}],
  ])('signs out with %s without ending the real session', async (_case, fields) => {
    const session = await signedIn(shop);

    expect((await shop.post('/phone/index/quit', { token: session.token, ...fields })).state).toBe(200);

    expect((await centre({ id: session.id, token: session.token })).state).toBe(200);
  });
});
