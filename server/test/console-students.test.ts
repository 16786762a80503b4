/*
 * Checks what the console does with students, class funds, group buys and the audit log, and which
 * role may do it. Most tests sign in an operator, make a change through the console, then read it
 * back from the student's side or from the audit entries. Amounts are yuan in text on the console
 * but fen where `balanceFen` reads them. The closing table replays calls as staff, as owner and
 * with no session.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/seed/demo-account.ts';
import { DEMO_CLASS } from '../src/seed/classes.ts';
import { signedIn, useShop } from './helpers.ts';
import { balanceFen } from './order-support.ts';
import { auditEntriesOf, consoleBrowser, OWNER, signedInOperator, STAFF, type ConsoleBrowser } from './console-support.ts';

const shop = useShop();

/**
 * Looks the seeded student up by mobile number, so tests need not assume an id; it throws if the
 * seed lacks that student.
 */
async function demoId(): Promise<number> {
  return (await shop.app.shop.db.selectFrom('users').select('id').where('mobile', '=', DEMO_ACCOUNT.mobile).executeTakeFirstOrThrow()).id;
}

describe('students', () => {
  it('finds a student by mobile or name and shows addresses, balance, orders and classes', async () => {
    const staff = await signedInOperator(shop, STAFF);
    const id = await demoId();

    // Part of the mobile number is enough to find the student. The balance is yuan as text, with
    // two decimals.
    expect((await staff.get('/students?q=138000')).body).toMatchObject({ total: 1, items: [{ id, mobile: DEMO_ACCOUNT.mobile, balance: expect.stringMatching(/^\d+\.\d\d$/) }] });
    expect((await staff.get(`/students?q=${encodeURIComponent('岩同')}`)).body.items).toEqual([expect.objectContaining({ id })]);
    // %25 decodes to a percent sign, which is a wildcard in SQL LIKE. Passed on unescaped it would
    // match every student; taken literally it matches none.
    expect((await staff.get('/students?q=%25')).body.total).toBe(0);
    const { body } = await staff.get(`/students/${id}`);
    expect(body.student).toMatchObject({ id, mobile: DEMO_ACCOUNT.mobile, disabled: false });
    expect(body.addresses).toHaveLength(2);
    expect(body.classes).toEqual([expect.objectContaining({ number: DEMO_CLASS.number })]);
    expect(body.balance).toMatch(/^\d+\.\d\d$/);
    expect(await staff.get('/students/99999')).toMatchObject({ statusCode: 404, body: { message: '学生不存在' } });
  });

  it('adjusts a balance by yuan with a reason the student sees as its own kind, never below zero', async () => {
    const owner = await signedInOperator(shop, OWNER);
    const demo = await signedIn(shop);
    const id = await demoId();
    const before = await balanceFen(shop, demo);

    expect((await owner.post(`/students/${id}/balance`, { amount: '10.5', reason: '活动补贴' })).statusCode).toBe(200);
    expect((await owner.post(`/students/${id}/balance`, { amount: '-0.50', reason: '多补了' })).statusCode).toBe(200);
    // Adding 10.50 and taking off 0.50 yuan leaves 10.00 more, which is 1000 fen.
    expect(await balanceFen(shop, demo)).toBe(before + 1000);

    const listed = await shop.post('/phone/center/balance?page=1', { token: demo.token, id: demo.id });
    // The newest entry comes first. The amount is listed without a sign, so the type tells the
    // direction: 4 for money taken off, 5 for money added.
    expect(listed.data.data.slice(0, 2)).toMatchObject([
      { source: '余额调整', type: 4, operate: '0.50' },
      { source: '余额调整', type: 5, operate: '10.50' },
    ]);

    // The balance is now before + 1000 fen, so this asks for one fen more than there is. With 5000
    // fen at the start, the balance is 6000 and the request is -60.01 yuan, which would leave -1
    // fen.
    const tooMuch = await owner.post(`/students/${id}/balance`, { amount: `-${(before + 1001) / 100}`, reason: '清零' });
    expect(tooMuch).toMatchObject({ statusCode: 400, body: { message: expect.stringContaining('调整后不能小于0') } });
    expect(await balanceFen(shop, demo)).toBe(before + 1000);
    // The refused adjustment leaves no entry, so the log holds just the two that changed the
    // balance.
    expect((await auditEntriesOf(shop, 'student', id)).map((entry) => [entry.action, entry.reason])).toEqual([
      ['student.balance', '活动补贴'],
      ['student.balance', '多补了'],
    ]);
  });

  // The amount must not be zero and may have at most two decimals. A reason of spaces counts as no
  // reason and gets the same message as a missing one.
  it.each([
    [{ amount: '0', reason: '无' }, '调整金额不能为0'],
    [{ amount: '1.001', reason: '多' }, '金额不正确，请写最多两位小数的元数，减少写负数'],
    [{ amount: '1' }, '请写原因（1-200个字）'],
    [{ amount: '1', reason: '   ' }, '请写原因（1-200个字）'],
  ])('refuses the adjustment %j', async (payload, message) => {
    const owner = await signedInOperator(shop, OWNER);
    expect(await owner.post(`/students/${await demoId()}/balance`, payload)).toMatchObject({ statusCode: 400, body: { message } });
  });

  it('disables a student: their sessions end and neither family signs them in, until enabled', async () => {
    const owner = await signedInOperator(shop, OWNER);
    const demo = await signedIn(shop);
    const id = await demoId();

    expect((await owner.post(`/students/${id}/disable`)).body.student.disabled).toBe(true);

    // Both tokens were issued before the student was disabled, so these replies show that running
    // sessions stop too, not just new sign-ins.
    expect((await shop.post('/phone/center/index', { token: demo.token, id: demo.id })).state).toBe(202);
    expect((await shop.gateway('address', 'getAllAddress', {}, demo.accessToken)).errno).toBe(10001);
    // The password is right, and each family still refuses and tells the student the account is
    // disabled.
    expect(await shop.post('/phone/index/login', { phone: DEMO_ACCOUNT.mobile, password: DEMO_ACCOUNT.password })).toMatchObject({ state: 400, hint: '账户已停用，请联系客服' });
    expect((await shop.gateway('user', 'login', { phone: DEMO_ACCOUNT.mobile, password: DEMO_ACCOUNT.password })).errmsg).toBe('账户已停用，请联系客服');

    await owner.post(`/students/${id}/enable`);
    // Signs in anew after enabling, with the same password as before.
    expect((await shop.post('/phone/index/login', { phone: DEMO_ACCOUNT.mobile, password: DEMO_ACCOUNT.password })).state).toBe(200);
    expect((await auditEntriesOf(shop, 'student', id)).map((entry) => entry.action)).toEqual(['student.disable', 'student.enable']);
  });
});

describe('class funds', () => {
  it('lists classes and moves money in and out as the command line does, refusing more than the fund', async () => {
    const owner = await signedInOperator(shop, OWNER);
    expect((await owner.get('/classes?q=100001')).body.items).toEqual([expect.objectContaining({ number: DEMO_CLASS.number, fund: '330.70' })]);

    // 330.70 and 12.50 make 343.20, and the amount comes back with two decimals. The withdrawal
    // below asks for 343.21, one fen more than the fund holds.
    const paidIn = await owner.post(`/classes/${DEMO_CLASS.number}/fund`, { direction: 'in', amount: '12.5', note: '补交' });
    expect(paidIn.body.class.fund).toBe('343.20');
    expect(paidIn.body.records[0]).toMatchObject({ kind: 'in', amount: '12.50', note: '补交' });
    expect(await owner.post(`/classes/${DEMO_CLASS.number}/fund`, { direction: 'out', amount: '343.21', note: '全取' })).toMatchObject({ statusCode: 400, body: { message: '班费余额不足：余额 343.20 元' } });
    expect(await owner.post('/classes/999999/fund', { direction: 'in', amount: '1', note: '无' })).toMatchObject({ statusCode: 404 });
    // Neither the refused withdrawal nor the unknown class adds an entry here, so the payment in
    // stands alone, under the id of the operator who made it.
    expect((await auditEntriesOf(shop, 'class', DEMO_CLASS.number)).map((entry) => [entry.action, entry.operator_id])).toEqual([['class.fundIn', 1]]);
  });
});

describe('group buys', () => {
  it('starts one with yuan prices per variant, lists it, ends it', async () => {
    const owner = await signedInOperator(shop, OWNER);
    const apple = await shop.app.shop.db.selectFrom('goods').select('id').where('name', '=', '烟台红富士苹果').executeTakeFirstOrThrow();
    // Fetches the variants of the goods first, because a group buy sets its price per variant and
    // needs a real variant id.
    const { body: goods } = await owner.get(`/group-buys/goods/${apple.id}`);

    const added = await owner.post('/group-buys', { goodsId: apple.id, minBuyers: 3, days: 2, prices: [{ variantId: goods.variants[0].variantId, price: '19.90' }] });

    expect(added.statusCode).toBe(200);
    const listed = (await owner.get('/group-buys')).body.items[0];
    expect(listed).toMatchObject({ id: added.body.id, goodsName: '烟台红富士苹果', minBuyers: 3, ended: false, prices: [{ price: '19.90' }], buyers: [] });
    expect(await owner.post('/group-buys', { goodsId: apple.id, minBuyers: 3, days: 2, prices: [{ variantId: 999, price: '1' }] })).toMatchObject({ statusCode: 400 });
    // Nobody has joined and three buyers were needed, so ending it gives the state for a group
    // that did not form. Ending it again is refused, and the log therefore holds one end.
    expect((await owner.post(`/group-buys/${added.body.id}/end`)).body).toEqual({ id: added.body.id, stateText: '未成团' });
    expect(await owner.post(`/group-buys/${added.body.id}/end`)).toMatchObject({ statusCode: 400, body: { message: `团购 ${added.body.id} 已结束` } });
    expect((await auditEntriesOf(shop, 'groupBuy', added.body.id)).map((entry) => entry.action)).toEqual(['groupBuy.add', 'groupBuy.end']);
  });
});

describe('the audit log', () => {
  it('is searchable by operator, object and date, and names the command line', async () => {
    const owner = await signedInOperator(shop, OWNER);
    await owner.post(`/classes/${DEMO_CLASS.number}/fund`, { direction: 'in', amount: '1', note: '一' });
    const { body } = await owner.get('/audit?objectType=class');
    // Filtering by class leaves out the entry for adding the operator, so one remains. It keeps
    // the fund on both sides of the change: 330.70 before and 331.70 after the 1 yuan paid in.
    expect(body).toMatchObject({ total: 1, items: [{ actor: OWNER.name, action: 'class.fundIn', objectId: DEMO_CLASS.number, before: { fund: '330.70' }, after: { fund: '331.70' }, reason: '一' }] });
    // The entry comes from setting up the owner. It has no operator, so the log names the command
    // line as the actor.
    expect((await owner.get('/audit?commandLine=true')).body.items[0]).toMatchObject({ actor: '命令行', operator: null, action: 'operator.add' });
    // Starts the range one millisecond after the shop's current time, later than anything logged
    // so far, so operator 1 has no entries in it.
    expect((await owner.get(`/audit?operatorId=1&from=${shop.clock.now + 1}`)).body.total).toBe(0);
    // There is no route for deleting the log, so even the owner gets 404 and not a refusal over
    // permission.
    expect((await owner.call('DELETE', '/audit')).statusCode).toBe(404);
  });
});

/**
 * A fixed id, because the table below is built while the file loads, before any test can look the
 * student up.
 */
const STUDENT = 1;
/** What each role may call: staff everything on orders and reading, the owner everything. */
const ROLE_TABLE: [string, string, 'both' | 'owner', unknown][] = [
  ['GET', '/students', 'both', undefined],
  ['GET', `/students/${STUDENT}`, 'both', undefined],
  ['GET', '/classes', 'both', undefined],
  ['GET', `/classes/${DEMO_CLASS.number}`, 'both', undefined],
  ['GET', '/group-buys', 'both', undefined],
  ['GET', '/orders', 'both', undefined],
  ['GET', '/today', 'both', undefined],
  ['POST', `/students/${STUDENT}/balance`, 'owner', { amount: '1', reason: '试' }],
  ['POST', `/students/${STUDENT}/disable`, 'owner', {}],
  ['POST', `/classes/${DEMO_CLASS.number}/fund`, 'owner', { direction: 'in', amount: '1', note: '试' }],
  ['POST', '/group-buys/settle', 'owner', {}],
  ['POST', '/group-buys/1/end', 'owner', {}],
  ['GET', '/operators', 'owner', undefined],
  ['POST', '/operators', 'owner', { mobile: '13700000009', name: '新人', role: 'staff' }],
  ['GET', '/audit', 'owner', undefined],
];

describe('roles', () => {
  it.each(ROLE_TABLE)('%s %s (allowed: %s)', async (method, path, who, payload) => {
    const staff = await signedInOperator(shop, STAFF);
    // Counted after the staff member is set up, since adding an operator writes an entry of its
    // own. For the same reason the owner signs in only after the count has been compared.
    const entriesBefore = (await shop.app.shop.db.selectFrom('audit_entries').selectAll().execute()).length;
    const asStaff = await staff.call(method as 'GET' | 'POST', path, payload);
    if (who === 'owner') {
      expect(asStaff).toMatchObject({ statusCode: 403, body: { message: '没有权限执行此操作' } });
      // A call refused for its role must leave no trace in the log, just as it changes nothing.
      expect((await shop.app.shop.db.selectFrom('audit_entries').selectAll().execute()).length).toBe(entriesBefore);
    } else {
      expect(asStaff.statusCode).toBe(200);
    }
    const owner: ConsoleBrowser = await signedInOperator(shop, OWNER);
    // This row tests permission, not the outcome. A limit below 403 leaves room for a 400 when the
    // call is refused on its own merits, while 403 or 404 fails.
    expect((await owner.call(method as 'GET' | 'POST', path, payload)).statusCode).toBeLessThan(403);
    // Without a session the answer is 401 for every row, including those open to both roles.
    expect((await consoleBrowser(shop).call(method as 'GET' | 'POST', path, payload)).statusCode).toBe(401);
  });
});
