/*
 * Drives registration and its SMS codes from sending to use. A test normally has a code sent,
 * reads it from the messages the shop recorded, and posts a form built around it, with one part
 * changed where a refusal is wanted. Limits on time are tested by advancing `shop.clock` instead
 * of waiting, and some tests look in the database to see what was or was not stored.
 */
import { describe, expect, it } from 'vitest';
import { registered, signedIn, useShop } from './helpers.ts';

const shop = useShop();
const TEL = '13912345678';

/**
 * Gives a code that is well formed but certain to differ: '000000' becomes '111111', and anything
 * else becomes '000000'. It must keep six digits, or the form check would refuse it before it
 * counted as a wrong try.
 */
function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

/**
 * Expects the sending to succeed, so tests of a refused sending post to the route themselves. A
 * second call for the same number needs the clock moved on by 60 seconds first.
 */
async function sendCode(tel = TEL) {
  const reply = await shop.post('/phone/index/code', { phone: tel });
  expect(reply).toMatchObject({ statusCode: 200, state: 200, hint: '验证码已发送' });
  return shop.lastCode(tel);
}

/**
 * `changes` overrides the valid defaults. Changing `password` alone would trigger the mismatch
 * refusal, so cases about the password itself must change `repassword` too.
 */
function registration(code: string, changes: Record<string, string> = {}) {
  return { nickname: '小鹿', tel: TEL, password: 'abc12345', repassword: 'abc12345', code, ...changes };
}

describe('registration', () => {
  it('creates an account that can then sign in', async () => {
    const code = await sendCode();
    expect(code).toMatch(/^\d{6}$/);

    // The name has exactly 6 characters, the longest that is accepted.
    const reply = await shop.post('/phone/index/register', registration(code, { nickname: '鹿岩同学你好' }));

    // The data is null: registering hands out no session, so the test signs in separately.
    expect(reply).toEqual({ statusCode: 200, state: 200, hint: '注册成功', data: null });
    const session = await signedIn(shop, TEL, 'abc12345');
    expect(session).toMatchObject({ nickname: '鹿岩同学你好', level: 0, path: '', area: '', area_id: '' });
  });

  // Each case breaks one rule and sits close to its limit, such as passwords of 7 and 19
  // characters around the allowed 8-18. 'abc_12345' has a permitted length, so only its underscore
  // can be the reason.
  it.each([
    ['an empty user name', { nickname: '' }, '用户名为1-6个字符'],
    ['a blank user name', { nickname: '   ' }, '用户名为1-6个字符'],
    ['a user name of 7 characters', { nickname: '一二三四五六七' }, '用户名为1-6个字符'],
    ['a number of 10 digits', { tel: '1391234567' }, '请输入正确的手机号'],
    ['a number of 12 digits', { tel: '139123456789' }, '请输入正确的手机号'],
    ['a number starting 12', { tel: '12912345678' }, '请输入正确的手机号'],
    ['a password of 7 characters', { password: 'abc1234', repassword: 'abc1234' }, '密码为8-18位数字、字母组合'],
    ['a password of 19 characters', { password: 'a'.repeat(19), repassword: 'a'.repeat(19) }, '密码为8-18位数字、字母组合'],
    ['a password with a symbol', { password: 'abc_12345', repassword: 'abc_12345' }, '密码为8-18位数字、字母组合'],
    ['different passwords', { repassword: 'abc12346' }, '两次输入的密码不一致'],
    ['a code of 5 digits', { code: '12345' }, '请输入6位验证码'],
  ])('refuses %s', async (_case, changes, hint) => {
    // A real code is sent even for these bad forms, so that the changed field is what gets refused
    // and not a code that was never issued.
    const code = await sendCode();

    const reply = await shop.post('/phone/index/register', registration(code, changes));

    expect(reply).toEqual({ state: 400, hint, errmsg: hint });
    const stored = await shop.app.shop.db.selectFrom('users').select('mobile').execute();
    // The only number left is that of the account the shop starts with, so no user was written.
    expect(stored.map((u) => u.mobile)).toEqual(['13800000000']);
  });

  it.each(['nickname', 'tel', 'password', 'repassword', 'code'])('refuses a registration without %s', async (name) => {
    const fields: Record<string, string> = registration('123456');
    delete fields[name];

    const reply = await shop.post('/phone/index/register', fields);

    expect(reply.state).toBe(400);
    expect(reply.hint).not.toBe('');
  });

  it('refuses a wrong code and one that was never sent', async () => {
    // With no code sent, the hint is the one for an expired code. '验证码错误' is given only while
    // there is a live code to compare with, as in the second half.
    expect((await shop.post('/phone/index/register', registration('123456'))).hint).toBe('验证码已失效，请重新获取');
    const code = await sendCode();
    expect((await shop.post('/phone/index/register', registration(wrongCode(code)))).hint).toBe('验证码错误');
  });

  it('refuses a number that is already registered, at sending and at registering', async () => {
    await registered(shop, TEL);

    expect(await shop.post('/phone/index/code', { phone: TEL })).toEqual({
      state: 409,
      hint: '该手机号已注册',
      errmsg: '该手机号已注册',
    });
    // This test asked for no code of its own, yet the answer is 409: the number being taken is
    // reported ahead of any trouble with the code.
    const reply = await shop.post('/phone/index/register', registration('123456', { nickname: '别人' }));
    expect(reply).toMatchObject({ state: 409, hint: '该手机号已注册' });
  });

  it('registers a number once when two registrations race', async () => {
    const code = await sendCode();

    const replies = await Promise.all([
      shop.post('/phone/index/register', registration(code)),
      shop.post('/phone/index/register', registration(code, { nickname: '另一个' })),
    ]);

    expect(replies.filter((r) => r.state === 200)).toHaveLength(1);
    // The test leaves the loser's exact state open but requires 4xx, so a clash that surfaced as a
    // server error would fail.
    expect(replies.filter((r) => r.state !== 200)[0].state).toBeGreaterThanOrEqual(400);
    expect(replies.filter((r) => r.state !== 200)[0].state).toBeLessThan(500);
  });

  it('stores codes and passwords only as hashes', async () => {
    const code = await sendCode();
    await shop.post('/phone/index/register', registration(code));

    const { db } = shop.app.shop;
    // The code's row must still exist after the registration has used it, or this query throws.
    const codeRow = await db.selectFrom('sms_codes').selectAll().executeTakeFirstOrThrow();
    const user = await db.selectFrom('users').selectAll().where('mobile', '=', TEL).executeTakeFirstOrThrow();
    expect(codeRow.code_hash).not.toContain(code);
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain('abc12345');
  });
});

describe('SMS codes', () => {
  it('sends at most one code per number every 60 seconds', async () => {
    const first = await sendCode();

    expect(await shop.post('/phone/index/code', { phone: TEL })).toMatchObject({ state: 429, hint: '请60秒后再获取验证码' });
    // After 59,500 ms there are 500 ms left, which the hint rounds up to 1 second. Another 500 ms
    // reach exactly 60,000, and sending works again.
    shop.clock.advance(59_500);
    expect(await shop.post('/phone/index/code', { phone: TEL })).toMatchObject({ state: 429, hint: '请1秒后再获取验证码' });
    shop.clock.advance(500);
    const second = await sendCode();

    // The two refused requests must not have sent anything.
    expect(shop.sms).toHaveLength(2);
    // Two codes can happen to be equal, and then the first would rightly be accepted. When they
    // differ, the old one counts as one wrong try, which still leaves the new one usable below.
    if (first !== second) {
      expect((await shop.post('/phone/index/register', registration(first))).hint).toBe('验证码错误');
    }
    expect((await shop.post('/phone/index/register', registration(second))).state).toBe(200);
  });

  it('keeps the limit for each number on its own', async () => {
    await sendCode();
    await sendCode('13912345679');
    expect(shop.sms.map((m) => m.mobile)).toEqual([TEL, '13912345679']);
  });

  // The lifetime is 300,000 ms with the end excluded: a code works at 299,999 and has expired at
  // 300,000.
  it.each([
    [5 * 60_000 - 1, 200],
    [5 * 60_000, 400],
  ])('after %i ms a code answers state %i', async (elapsed, state) => {
    const code = await sendCode();
    shop.clock.advance(elapsed);

    const reply = await shop.post('/phone/index/register', registration(code));

    expect(reply.state).toBe(state);
    if (state !== 200) expect(reply.hint).toBe('验证码已失效，请重新获取');
  });

  // Four wrong tries leave the code usable, and the fifth uses it up. That fifth try still answers
  // '验证码错误'; only the next one, even with the right code, is told that the code has expired.
  it.each([
    [4, 200],
    [5, 400],
  ])('after %i wrong tries the right code answers state %i', async (wrongTries, state) => {
    const code = await sendCode();
    for (let i = 0; i < wrongTries; i += 1) {
      expect((await shop.post('/phone/index/register', registration(wrongCode(code)))).hint).toBe('验证码错误');
    }

    const reply = await shop.post('/phone/index/register', registration(code));

    expect(reply.state).toBe(state);
    if (state !== 200) expect(reply.hint).toBe('验证码已失效，请重新获取');
  });

  it('does not let burning a code reset the 60-second limit', async () => {
    const code = await sendCode();
    // Five wrong tries kill the code while the clock stands where it was at sending. The number
    // must still wait, or burning codes would be a way to have messages sent without a pause.
    for (let i = 0; i < 5; i += 1) await shop.post('/phone/index/register', registration(wrongCode(code)));

    expect((await shop.post('/phone/index/code', { phone: TEL })).state).toBe(429);
  });
});
