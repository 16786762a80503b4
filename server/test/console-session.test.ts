/*
 * Drives the console's sign-in and operator management from outside, through the command line and
 * HTTP calls, then checks replies, cookies and audit entries. An operator starts with a one-time
 * password, must replace it before other console work, and from then on holds a session that
 * idling, sign-out or disabling ends. The tests share the `shop` handle, yet they count on
 * starting with no operators: the first one added must get id 1, and the operator list must hold
 * just the owner.
 */
import { describe, expect, it } from 'vitest';
import { shopCommandOn } from './cli-support.ts';
import { auditEntriesOf, consoleBrowser, NEW_PASSWORD, newOperator, OWNER, signedInOperator, STAFF } from './console-support.ts';
import { build, signedIn, useShop } from './helpers.ts';

const shop = useShop();

/**
 * Runs against the same shop the browsers call, so an operator added here can sign in over HTTP
 * within the same test.
 */
const shopCommand = (...argv: string[]) => shopCommandOn(shop, ...argv);

describe('operator add on the command line', () => {
  it('prints a one-time password that signs in once and must be replaced', async () => {
    const done = await shopCommand('operator', 'add', OWNER.mobile, OWNER.name, '店长');
    expect(done.code).toBe(0);
    // The m flag lets the pattern match one whole line of a longer printout. Without such a line
    // `password` is undefined and the next check fails.
    const password = /^一次性密码: (\S+)$/m.exec(done.printed)?.[1];
    expect(password).toMatch(/^[a-z2-9]{12}$/);

    const browser = consoleBrowser(shop);
    const signIn = await browser.post('/session', { mobile: OWNER.mobile, password });
    expect(signIn.statusCode).toBe(200);
    expect(signIn.body.operator).toMatchObject({ name: OWNER.name, role: 'owner', mustChangePassword: true });
    // Set-Cookie may come as a list when several cookies are set; String() joins it so one pattern
    // can search it.
    expect(String(signIn.headers['set-cookie'])).toMatch(/shop_console=.*HttpOnly.*SameSite=Strict/);

    // The session is valid, so this is 403 and not 401: sign-in worked, but other calls wait for a
    // new password. The refused short password leaves the one-time password usable, as the next
    // change still presents it.
    expect(await browser.get('/operators')).toMatchObject({ statusCode: 403, body: { message: '请先修改密码', mustChangePassword: true } });
    expect(await browser.post('/session/password', { password, newPassword: 'short' })).toMatchObject({ statusCode: 400 });
    expect(await browser.post('/session/password', { password, newPassword: NEW_PASSWORD })).toMatchObject({ statusCode: 200, body: { operator: { mustChangePassword: false } } });
    // The same browser gets through without signing in again, so changing the password lifts the
    // block on the running session.
    expect((await browser.get('/operators')).statusCode).toBe(200);

    // A fresh browser carries no cookies, so these replies depend on the password alone: the
    // replaced one-time password now fails like a wrong one.
    const again = consoleBrowser(shop);
    expect(await again.post('/session', { mobile: OWNER.mobile, password })).toMatchObject({ statusCode: 400, body: { message: '手机号或密码错误' } });
    expect((await again.post('/session', { mobile: OWNER.mobile, password: NEW_PASSWORD })).statusCode).toBe(200);
    // The command line has no signed-in operator, hence null; the password change is recorded
    // under the operator's own id.
    expect((await auditEntriesOf(shop, 'operator', 1)).map((entry) => [entry.action, entry.operator_id])).toEqual([
      ['operator.add', null],
      ['operator.password', 1],
    ]);
  });

  it.each([
    [['13700000001', '王', 'boss'], '角色不正确：boss，请写 店长 或 店员'],
    [['1370000', '王', 'owner'], '手机号不正确：1370000'],
    [['13700000001', '', 'owner'], '姓名须为1-20个字'],
  ])('refuses %j', async (args, message) => {
    // Comparing the whole result also proves that nothing went to the normal output. The role may
    // be given as 店长 or as owner, as the tests around this one do.
    expect(await shopCommand('operator', 'add', ...args)).toEqual({ code: 1, printed: '', failed: message });
  });

  it('refuses a number that is an operator already', async () => {
    await shopCommand('operator', 'add', OWNER.mobile, OWNER.name, 'owner');
    // Name and role both differ from the first call, so the mobile number alone decides that this
    // is a duplicate.
    expect(await shopCommand('operator', 'add', OWNER.mobile, '别人', 'staff')).toMatchObject({ code: 1, failed: `该手机号已是操作员：${OWNER.mobile}` });
  });
});

describe('console sessions', () => {
  it('answers 401 without a session and ends the session on sign-out', async () => {
    expect(await consoleBrowser(shop).get('/session')).toMatchObject({ statusCode: 401, body: { message: '请先登录' } });
    const browser = await signedInOperator(shop);
    expect((await browser.get('/session')).statusCode).toBe(200);
    expect((await browser.call('DELETE', '/session')).statusCode).toBe(200);
    expect((await browser.get('/session')).statusCode).toBe(401);
  });

  it('ends a session left unused for 12 hours, not one in use', async () => {
    const browser = await signedInOperator(shop);
    // Idle time counts from the last request, not from sign-in. Two steps of 11 hours put the
    // second request 22 hours after sign-in and it still succeeds, because the first one renewed
    // the session. The last step is one millisecond over 12 hours and ends it.
    shop.clock.advance(11 * 3_600_000);
    expect((await browser.get('/session')).statusCode).toBe(200);
    shop.clock.advance(11 * 3_600_000);
    expect((await browser.get('/session')).statusCode).toBe(200);
    shop.clock.advance(12 * 3_600_000 + 1);
    expect((await browser.get('/session')).statusCode).toBe(401);
  });

  it('refuses a state-changing call without the CSRF token, changing nothing', async () => {
    const browser = await signedInOperator(shop);
    const refused = await browser.call('POST', '/operators', STAFF, { 'x-csrf-token': 'forged' });
    expect(refused).toMatchObject({ statusCode: 403, body: { message: '页面已过期，请刷新后重试' } });
    // Going around the browser helper sends the session cookie with no token header at all. A
    // missing session would give 401, so 403 shows that the token was the reason.
    const missing = await shop.app.inject({ method: 'POST', url: '/console/api/operators', cookies: browser.cookies, payload: STAFF });
    expect(missing.statusCode).toBe(403);
    expect((await browser.get('/operators')).body.items).toHaveLength(1);
  });

  it('throttles wrong passwords as the students sign-in does', async () => {
    await newOperator(shop, OWNER);
    const browser = consoleBrowser(shop);
    // Attempts one to five are answered as plain wrong passwords; the sixth, identical to them,
    // meets the limit.
    for (let i = 0; i < 5; i++) expect((await browser.post('/session', { mobile: OWNER.mobile, password: 'wrong-one' })).statusCode).toBe(400);
    expect(await browser.post('/session', { mobile: OWNER.mobile, password: 'wrong-one' })).toMatchObject({ statusCode: 429, body: { message: '尝试次数过多，请稍后再试' } });
  });

  it('marks both cookies Secure when the shop is reached over HTTPS through its balancer', async () => {
    const behind = await build({ trustedProxies: ['127.0.0.1'] });
    try {
      const password = await newOperator(behind, OWNER);
      const reply = await behind.app.inject({ method: 'POST', url: '/console/api/session', headers: { 'x-forwarded-proto': 'https' }, payload: { mobile: OWNER.mobile, password } });
      expect(reply.cookies.map((cookie) => [cookie.name, cookie.secure, cookie.sameSite, cookie.httpOnly])).toEqual([
        ['shop_console', true, 'Strict', true],
        ['_csrf', true, 'Strict', true],
      ]);
    } finally {
      await behind.app.close();
    }
  });

  it('keeps student and console sessions apart', async () => {
    const browser = await signedInOperator(shop);
    const student = await signedIn(shop);
    // Tokens are tried in both directions. The console answers a student's token with HTTP 401,
    // while the two student-facing families report a console token in the body, as state 202 and
    // errno 10001.
    expect((await shop.app.inject({ method: 'GET', url: '/console/api/session', cookies: { shop_console: student.token } })).statusCode).toBe(401);
    expect((await shop.app.inject({ method: 'GET', url: '/console/api/session', headers: { accesstoken: student.accessToken } })).statusCode).toBe(401);
    const consoleToken = browser.cookies.shop_console;
    expect((await shop.post('/phone/center/index', { token: consoleToken, id: '1' })).state).toBe(202);
    expect((await shop.gateway('address', 'getAllAddress', {}, consoleToken)).errno).toBe(10001);
  });
});

describe('operators, managed by the owner', () => {
  it('adds staff, who may not manage operators, and disables them, ending their sessions', async () => {
    const owner = await signedInOperator(shop);
    const added = await owner.post('/operators', STAFF);
    expect(added).toMatchObject({ statusCode: 200, body: { operator: { name: STAFF.name, role: 'staff', mustChangePassword: true } } });
    const staff = consoleBrowser(shop);
    // Staff must replace the one-time password first; otherwise the 403 below would be the one
    // asking for a new password, not the one about permission.
    await staff.post('/session', { mobile: STAFF.mobile, password: added.body.oneTimePassword });
    await staff.post('/session/password', { password: added.body.oneTimePassword, newPassword: NEW_PASSWORD });
    expect(await staff.get('/operators')).toMatchObject({ statusCode: 403, body: { message: '没有权限执行此操作' } });
    expect((await staff.post('/operators', { mobile: '13700000009', name: '张', role: 'owner' })).statusCode).toBe(403);

    const id = added.body.operator.id;
    expect((await owner.post(`/operators/${id}/disable`)).body.operator.disabled).toBe(true);
    // The old session gives 401 because it has ended. Signing in anew with the right password
    // gives 403 and names the reason, unlike the 400 for a wrong password.
    expect((await staff.get('/session')).statusCode).toBe(401);
    expect(await consoleBrowser(shop).post('/session', { mobile: STAFF.mobile, password: NEW_PASSWORD })).toMatchObject({ statusCode: 403, body: { message: '账户已停用' } });
    expect((await auditEntriesOf(shop, 'operator', id)).map((entry) => entry.action)).toEqual(['operator.add', 'operator.password', 'operator.disable']);
  });

  it('keeps one owner who can sign in', async () => {
    const owner = await signedInOperator(shop);
    // Operator 1 is the sole owner here, so making it staff would leave nobody to manage
    // operators. Disabling oneself is refused under a separate rule with its own message.
    expect(await owner.post('/operators/1/role', { role: 'staff' })).toMatchObject({ statusCode: 400, body: { message: '至少保留一位可登录的店长' } });
    expect(await owner.post('/operators/1/disable')).toMatchObject({ statusCode: 400, body: { message: '不能停用自己的账户' } });
    // A well-formed id that matches nobody gives 404, while one that is not a number gives 400.
    expect(await owner.post('/operators/99/reset-password')).toMatchObject({ statusCode: 404 });
    expect(await owner.post('/operators/abc/disable')).toMatchObject({ statusCode: 400 });
  });

  it('resets a password to a new one-time password', async () => {
    const owner = await signedInOperator(shop);
    const { body } = await owner.post('/operators', STAFF);
    const reset = await owner.post(`/operators/${body.operator.id}/reset-password`);
    expect(reset.body.oneTimePassword).toMatch(/^[a-z2-9]{12}$/);
    const staff = consoleBrowser(shop);
    // A reset puts the operator back where a new one starts: the password signs in, but has to be
    // replaced.
    expect((await staff.post('/session', { mobile: STAFF.mobile, password: reset.body.oneTimePassword })).body.operator.mustChangePassword).toBe(true);
  });
});
