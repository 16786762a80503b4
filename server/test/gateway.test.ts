/*
 * Tests how the gateway picks an operation by group and method, how it recognises the caller, and
 * how its login and registration work alongside the main interface. A temporary probe group is put
 * into the shared gatewayGroups table, which gives the sign-in checks an operation that does
 * nothing but name the caller. A sign-in yields two tokens, one for each interface, and the cases
 * follow both from sign-in to sign-out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requireGatewayUser } from '../src/accounts/auth.ts';
import { gatewayGroups } from '../src/gateway/groups.ts';
import { fields } from '../src/http/fields.ts';
import { DEFAULT_REGISTER_CODE } from '../src/settings.ts';
import { signedIn, useShop } from './helpers.ts';

const shop = useShop();

// A signed-in operation of the shape later groups add, answering who the caller is.
beforeAll(() => {
  // The table is a module-level object changed in place, so the group must be removed afterwards
  // or it would remain for whatever else uses the same module instance.
  gatewayGroups.probe = {
    whoami: {
      fields: fields({}),
      handle: async (request) => ({ id: (await requireGatewayUser(request)).id }),
    },
  };
});
afterAll(() => {
  delete gatewayGroups.probe;
});

describe('gateway dispatcher', () => {
  it('answers errno 10001 without a valid ACCESSTOKEN', async () => {
    const expected = { errno: 10001, errmsg: '请先登录' };
    expect(await shop.gateway('probe', 'whoami')).toEqual(expected);
    // Forty-three characters is the length of a real access token, so this one fails for being
    // unknown and not for its shape.
    expect(await shop.gateway('probe', 'whoami', {}, 'x'.repeat(43))).toEqual(expected);
    const session = await signedIn(shop);
    // The token of the main interface belongs to a valid session, yet the gateway does not accept
    // it in place of the access token.
    expect(await shop.gateway('probe', 'whoami', {}, session.token)).toEqual(expected);
  });

  it('knows the caller by the gateway token of a main sign-in, until sign-out', async () => {
    const session = await signedIn(shop);
    expect(await shop.gateway('probe', 'whoami', {}, session.accessToken)).toEqual({
      errno: 200,
      errmsg: '',
      data: { id: session.id },
    });

    // Signing out on the main interface also ends the gateway token, which the next call shows.
    await shop.post('/phone/index/quit', { token: session.token, id: session.id });

    expect((await shop.gateway('probe', 'whoami', {}, session.accessToken)).errno).toBe(10001);
  });

  // The last two names exist on ordinary JavaScript objects through their prototype. A plain
  // property lookup would find something there, so the dispatcher has to accept own entries only.
  it.each([
    ['an unknown group', 'shop', 'login'],
    ['an unknown method', 'user', 'logout'],
    ['an inherited name', 'user', 'constructor'],
    ['an inherited group', '__proto__', 'login'],
  ])('refuses %s', async (_case, group, method) => {
    expect(await shop.gateway(group, method)).toEqual({ errno: 404, errmsg: '接口不存在' });
  });

  it('refuses a call that names no operation', async () => {
    expect(await shop.post('/m.api', { phone: '13800000000' })).toEqual({ errno: 400, errmsg: '缺少接口分组' });
  });
});

describe('user/login', () => {
  it('answers the user record with both tokens', async () => {
    const reply = await shop.gateway('user', 'login', { phone: '13800000000', password: 'demo1234' });

    expect(reply).toMatchObject({
      errno: 200,
      errmsg: '',
      data: { id: 1, level: 0, nickname: '鹿岩同学', avatarUrl: '', gender: 0 },
    });
    expect(reply.data.accessToken).toMatch(/^[\w-]{43}$/);
    // The main token is proved by using it on a main route, since its format alone would say
    // nothing about whether it works.
    expect((await shop.post('/phone/center/index', { id: 1, token: reply.data.token })).state).toBe(200);
  });

  it.each([
    [{ phone: '13800000000', password: 'wrong123' }, { errno: 401, errmsg: '手机号或密码错误' }],
    [{ phone: '13800000000' }, { errno: 400, errmsg: '请输入密码' }],
  ])('refuses %o', async (fields, expected) => {
    expect(await shop.gateway('user', 'login', fields)).toEqual(expected);
  });
});

describe('user/register', () => {
  const account = { phone: '13912345678', password: 'abc12345', verifyCode: DEFAULT_REGISTER_CODE };

  it('creates an account both interfaces sign in to', async () => {
    expect(await shop.gateway('user', 'register', account)).toEqual({ errno: 200, errmsg: '', data: null });

    const session = await signedIn(shop, account.phone, account.password);
    expect(session.nickname).toBe('');
    expect((await shop.gateway('user', 'login', { phone: account.phone, password: account.password })).errno).toBe(200);
  });

  // Each row replaces one field of an otherwise valid account, so the message can be traced to
  // that field.
  it.each([
    [{ verifyCode: '00000' }, '注册码错误'],
    [{ verifyCode: '' }, '注册码错误'],
    [{ phone: '' }, '请输入正确的手机号'],
    [{ password: 'short1' }, '密码为8-18位数字、字母组合'],
    [{ phone: '13800000000' }, '该手机号已注册'],
  ])('refuses %o', async (changes, errmsg) => {
    expect((await shop.gateway('user', 'register', { ...account, ...changes })).errmsg).toBe(errmsg);
  });

  it('registers a number once when two registrations race', async () => {
    // Both calls start before either is awaited, so a check for an existing number could pass
    // twice. Exactly one may succeed, and the loser gets 409 with the ordinary message for a taken
    // number.
    const replies = await Promise.all([
      shop.gateway('user', 'register', account),
      shop.gateway('user', 'register', account),
    ]);

    expect(replies.map((r) => r.errno).sort()).toEqual([200, 409]);
    expect(replies.find((r) => r.errno === 409).errmsg).toBe('该手机号已注册');
  });
});

describe('registration code setting', () => {
  // A second shop with its own setting, in which the default code loses its validity instead of
  // working beside the configured one.
  const custom = useShop({ registerCode: '24680' });

  it('accepts only the configured code', async () => {
    const account = { phone: '13912345678', password: 'abc12345' };
    expect((await custom.gateway('user', 'register', { ...account, verifyCode: DEFAULT_REGISTER_CODE })).errno).toBe(400);
    expect((await custom.gateway('user', 'register', { ...account, verifyCode: '24680' })).errno).toBe(200);
  });
});
