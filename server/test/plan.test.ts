/*
 * Takes the class operations under /phone/plan through their life: find, join, create, view,
 * leave, dissolve, and the limit on failed searches. Before each test a demo student, creator and
 * sole member of the seeded class, signs in and a second student without a class is registered.
 * The tests rest on the rule that a student is in at most one class, and after a refusal they
 * often read the tables or ask again to show that nothing changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CLASS } from '../src/seed/classes.ts';
import { registered, signedIn, useShop } from './helpers.ts';

const shop = useShop();
const STUDENT = '13912345678';
const OTHER = '13712345678';

type Session = Awaited<ReturnType<typeof signedIn>>;
let demo: Session;
let student: Session;

/**
 * Registration alone gives no session, so the new student is signed in with the same password.
 */
async function signUp(tel: string, nickname: string): Promise<Session> {
  await registered(shop, tel, 'abc12345', nickname);
  return signedIn(shop, tel, 'abc12345');
}

/** Calls a class operation as a signed-in user, with `token`, `id` and `plan_id` in the screens' order. */
function plan(session: Session, method: string, fields: Record<string, string | number> = {}) {
  // The field plan_id has two meanings: for lst it is the class number that students pass around,
  // or a blank for their own class, while jon, party, balance, ext and dissolve take the row's id.
  // Replies carry both, as plan_id and id.
  return shop.post(`/phone/plan/${method}`, { token: session.token, id: session.id, ...fields });
}

async function demoClassId(): Promise<number> {
  // The blank number finds the class the demo student is in, so this works only until that class
  // is dissolved.
  return (await plan(demo, 'lst', { plan_id: ' ' })).data.id;
}

/**
 * Counts members across all classes. The seed has one, so 1 after a refusal means that nobody was
 * added.
 */
const memberCount = async () => (await shop.app.shop.db.selectFrom('class_members').selectAll().execute()).length;

// Runs before each test, so student starts without a class and both sessions are fresh.
beforeEach(async () => {
  demo = await signedIn(shop);
  student = await signUp(STUDENT, '小鹿');
});

describe('finding a class', () => {
  it("answers the student's own class for a blank number, marked as joined", async () => {
    const reply = await plan(demo, 'lst', { plan_id: ' ' });

    expect(reply).toMatchObject({ statusCode: 200, state: 200 });
    // Compared whole, so an extra field such as the unmasked phone number would fail the test.
    expect(reply.data).toEqual({
      id: expect.any(Number),
      plan_id: DEMO_CLASS.number,
      name: DEMO_CLASS.name,
      account: DEMO_CLASS.intro,
      tel: '138****0000',
      checked: 1,
      province: DEMO_CLASS.province,
      city: DEMO_CLASS.city,
      county: DEMO_CLASS.county,
      address: DEMO_CLASS.address,
    });
  });

  it('refuses the own class to a student who has none', async () => {
    expect(await plan(student, 'lst', { plan_id: ' ' })).toEqual({ state: 404, hint: '您还没有加入班级', errmsg: '您还没有加入班级' });
  });

  it('finds a class by its number, not marked as joined for a stranger', async () => {
    const reply = await plan(student, 'lst', { plan_id: DEMO_CLASS.number });

    expect(reply.data).toMatchObject({ plan_id: DEMO_CLASS.number, checked: 0 });
  });

  // A number that is merely unknown, or is no number, gets 404; 21 digits are refused as too long
  // with 400 and another hint.
  it.each([
    ['999999', 404, '班级不存在'],
    ['abc', 404, '班级不存在'],
    ['1'.repeat(21), 400, '请填写班级编码'],
  ])('refuses the number %s', async (number, state, hint) => {
    expect(await plan(student, 'lst', { plan_id: number })).toEqual({ state, hint, errmsg: hint });
  });

  it('asks for a sign-in without a valid token', async () => {
    // The id is a real student's, so the token alone is what fails.
    expect(await shop.post('/phone/plan/lst', { token: 'nope', id: demo.id, plan_id: ' ' })).toMatchObject({ state: 202 });
  });
});

describe('joining', () => {
  it('joins with 200, then answers 203 for the same class', async () => {
    const classId = await demoClassId();

    expect(await plan(student, 'jon', { plan_id: classId })).toMatchObject({ statusCode: 200, state: 200, data: { id: classId, checked: 1 } });
    // Joining the same class again has its own state, 203, apart from the 201 for a student of
    // another class.
    expect(await plan(student, 'jon', { plan_id: classId })).toEqual({ state: 203, hint: '您已在该班级中', errmsg: '您已在该班级中' });
    expect((await plan(student, 'lst', { plan_id: ' ' })).data.id).toBe(classId);
  });

  it('answers 201 to a student of another class and leaves the membership alone', async () => {
    // Creating a class also makes the student its member, which sets up the conflict for the join
    // below.
    const own = (await plan(student, 'add', { name: '自建班' })).data.id;

    expect(await plan(student, 'jon', { plan_id: await demoClassId() })).toMatchObject({ state: 201, hint: '您已经有班级了' });
    expect((await plan(student, 'lst', { plan_id: ' ' })).data.id).toBe(own);
  });

  // Both get the same hint, but an id that cannot be read as a number is a 400 and a readable one
  // without a class a 404.
  it.each([
    ['a class that does not exist', '9999', 404],
    ['an id that is no number', 'x1', 400],
  ])('refuses %s', async (_case, planId, state) => {
    expect(await plan(student, 'jon', { plan_id: planId })).toMatchObject({ state, hint: '班级不存在' });
    expect(await memberCount()).toBe(1);
  });
});

describe('creating', () => {
  it('makes the creator its first member and keeps the introduction', async () => {
    const reply = await plan(student, 'add', { name: '2024级数学1班', account: '数学系一班' });

    expect(reply).toMatchObject({ statusCode: 200, state: 200, hint: '创建成功' });
    expect(reply.data).toMatchObject({ name: '2024级数学1班', account: '数学系一班', checked: 1, tel: '139****5678' });
    expect(reply.data.plan_id).toMatch(/^\d{6}$/);
    // The blank search finds the new class, which shows that the membership was stored along with
    // it.
    expect(await plan(student, 'lst', { plan_id: ' ' })).toMatchObject({ data: { id: reply.data.id } });
    const detail = await plan(student, 'party', { plan_id: reply.data.id });
    expect(detail.plan).toMatchObject({ user_id: student.id, nickname: { nickname: '小鹿' }, balance: '0.00', members: 1 });
  });

  it('refuses a second class to a student who is in one, storing nothing', async () => {
    expect(await plan(demo, 'add', { name: '另一个班' })).toMatchObject({ state: 201, hint: '您已经有班级了' });
    // The seeded class must be the sole row left: the refused one may not stay behind without
    // members.
    expect(await shop.app.shop.db.selectFrom('classes').select('name').execute()).toEqual([{ name: DEMO_CLASS.name }]);
  });

  it('creates one class for two creations sent at once', async () => {
    // Both requests may find the student without a class, so the rule of one class has to hold at
    // the moment of writing too.
    const replies = await Promise.all([plan(student, 'add', { name: '甲班' }), plan(student, 'add', { name: '乙班' })]);

    expect(replies.map((reply) => reply.state).sort()).toEqual([200, 201]);
    // Two rows are the seeded class and the one creation that won.
    expect(await shop.app.shop.db.selectFrom('classes').selectAll().execute()).toHaveLength(2);
  });

  // The lengths sit one past the limit: 21 characters for a name of up to 20, and 101 for an
  // introduction of up to 100.
  it.each([
    ['an empty name', { name: '' }, '请输入1-20个字的班级名称'],
    ['a name of blanks', { name: '   ' }, '请输入1-20个字的班级名称'],
    ['a name of 21 characters', { name: '班'.repeat(21) }, '请输入1-20个字的班级名称'],
    ['no name', {}, '请输入1-20个字的班级名称'],
    ['an introduction of 101 characters', { name: '甲班', account: '介'.repeat(101) }, '班级简介不能超过100个字'],
  ])('refuses %s', async (_case, fields, hint) => {
    expect(await plan(student, 'add', fields)).toEqual({ state: 400, hint, errmsg: hint });
    expect(await shop.app.shop.db.selectFrom('classes').selectAll().execute()).toHaveLength(1);
  });
});

describe('the class home', () => {
  it('shows members the invitation code, creator and balance', async () => {
    const reply = await plan(demo, 'party', { plan_id: await demoClassId() });

    expect(reply).toMatchObject({ statusCode: 200, state: 200 });
    expect(reply.plan).toEqual({
      id: expect.any(Number),
      plan_id: DEMO_CLASS.number,
      name: DEMO_CLASS.name,
      account: DEMO_CLASS.intro,
      user_id: demo.id,
      nickname: { id: demo.id, nickname: '鹿岩同学', path: '' },
      balance: '330.70',
      members: 1,
    });
  });

  // Both operations show the class's money, so an outsider gets 403 even with the right id.
  it.each(['party', 'balance'])('keeps %s from students outside the class', async (method) => {
    expect(await plan(student, method, { plan_id: await demoClassId() })).toMatchObject({ state: 403, hint: '您不是该班级成员' });
  });

  it('pages the fund records of the last half year, newest first', async () => {
    const classId = await demoClassId();

    // The page travels in the query string, while the token and ids stay in the body.
    const first = await shop.post('/phone/plan/balance?page=1', { token: demo.token, id: demo.id, plan_id: classId });
    const second = await shop.post('/phone/plan/balance?page=2', { token: demo.token, id: demo.id, plan_id: classId });

    // At 10 to a page, 14 records fill two pages and leave 4 for the second. The dissolve test
    // finds 15 rows in the table, one more than is listed here.
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2, per_page: 10, total: 14 });
    expect(first.data.data).toHaveLength(10);
    // Replies give time in whole seconds and the clock runs in milliseconds: two days are 2 ×
    // 86,400,000 ms, taken off before dividing by 1000.
    expect(first.data.data[0]).toEqual({ id: expect.any(Number), nickname: '生日会蛋糕', time: Math.floor((shop.clock.now - 2 * 86_400_000) / 1000), state: 2, money: '36.80' });
    expect(first.data.data[1]).toMatchObject({ nickname: '刘一鸣', state: 1, money: '50.00' });
    expect(second.data).toMatchObject({ current_page: 2, last_page: 2 });
    expect(second.data.data.map((item: { nickname: string }) => item.nickname)).toEqual(['鹿岩同学', '陈思远', '周一航', '林小满']);
  });

  it.each(['0', 'x', '-1'])('refuses the fund page %s', async (page) => {
    const reply = await shop.post(`/phone/plan/balance?page=${page}`, { token: demo.token, id: demo.id, plan_id: await demoClassId() });
    expect(reply).toMatchObject({ state: 400, hint: '页码不正确' });
  });
});

describe('leaving and dissolving', () => {
  it('lets a member leave and join again', async () => {
    const classId = await demoClassId();
    await plan(student, 'jon', { plan_id: classId });

    const reply = await plan(student, 'ext', { plan_id: classId });

    // The count in the reply is taken after leaving, so the creator alone makes it 1.
    expect(reply).toMatchObject({ statusCode: 200, state: 200, hint: '已退出班级', plan: { id: classId, members: 1 } });
    expect(await plan(student, 'lst', { plan_id: ' ' })).toMatchObject({ state: 404 });
    expect(await plan(student, 'jon', { plan_id: classId })).toMatchObject({ state: 200 });
  });

  // The students are wrapped in functions because this table is built before beforeEach has signed
  // them in; a bare demo would be undefined here.
  it.each([
    ['the creator', () => demo, '班长不能退出班级，只能解散班级'],
    ['a student outside the class', () => student, '您不是该班级成员'],
  ])('refuses to let %s leave', async (_case, who, hint) => {
    expect(await plan(who(), 'ext', { plan_id: await demoClassId() })).toMatchObject({ state: 403, hint });
    expect(await memberCount()).toBe(1);
  });

  // The flag decides whether the student joins first: a member is told that the right is the
  // creator's, an outsider that they do not belong.
  it.each([
    ['a member who did not create it', true, '只有班长可以解散班级'],
    ['a student outside it', false, '您不是该班级成员'],
  ])('refuses a dissolve by %s', async (_case, joins, hint) => {
    const classId = await demoClassId();
    if (joins) await plan(student, 'jon', { plan_id: classId });

    expect(await plan(student, 'dissolve', { plan_id: classId })).toMatchObject({ state: 403, hint });
    // The creator can still open the class home, so the refused dissolve left the class standing.
    expect(await plan(demo, 'party', { plan_id: classId })).toMatchObject({ state: 200 });
  });

  it('releases every member when the creator dissolves, keeping the fund records', async () => {
    const classId = await demoClassId();
    await plan(student, 'jon', { plan_id: classId });
    const other = await signUp(OTHER, '阿岩');
    await plan(other, 'jon', { plan_id: classId });

    expect(await plan(demo, 'dissolve', { plan_id: classId })).toEqual({ statusCode: 200, state: 200, hint: '班级已解散', data: null });

    // Each of the three must be without a class, the creator included, or they could not join or
    // create another.
    for (const session of [demo, student, other]) expect(await plan(session, 'lst', { plan_id: ' ' })).toMatchObject({ state: 404 });
    expect(await plan(student, 'lst', { plan_id: DEMO_CLASS.number })).toMatchObject({ state: 404, hint: '班级不存在' });
    expect(await plan(demo, 'dissolve', { plan_id: classId })).toMatchObject({ state: 404 });
    // The records outlive their class, and the count covers rows the paged list leaves out.
    expect(await shop.app.shop.db.selectFrom('class_fund_records').selectAll().execute()).toHaveLength(15);
    // Creating a class again proves that the old membership no longer blocks its creator.
    expect(await plan(demo, 'add', { name: '新的班' })).toMatchObject({ state: 200 });
  });
});

describe('class numbers that find nothing', () => {
  const HOUR = 60 * 60_000;
  // Gives a different number for each i, from 900000 up, so the limit is met by separate searches
  // and not by one repeated.
  const miss = (session: Session, i: number) => plan(session, 'lst', { plan_id: String(900000 + i) });

  it.each([
    ['one student', 30, () => [student]],
    ['one client address', 100, async () => [student, await signUp(OTHER, '小林'), await signUp('13612345678', '小周'), await signUp('13512345678', '小吴')]],
  ])('are limited for %s to %i an hour, a class found counting none', async (_, limit, searchers) => {
    const students = await searchers();
    for (let i = 0; i < limit; i++) {
      // Takes the students in turn, which keeps their shares equal.
      const session = students[i % students.length];
      expect(await miss(session, i)).toMatchObject({ state: 404 });
      // One successful search in the first round. If it counted, a student's 30 misses would make
      // 31 searches and the last miss in the loop would already be refused.
      if (i === 0) expect(await plan(session, 'lst', { plan_id: DEMO_CLASS.number })).toMatchObject({ state: 200 });
    }

    // The clock has not moved since the first miss, so the full 60 minutes remain.
    expect(await miss(students[0], limit)).toEqual({ state: 429, hint: '查询班级过于频繁，请60分钟后再试', errmsg: '查询班级过于频繁，请60分钟后再试' });
    // Looking up one's own class with a blank still works after the limit is reached.
    expect(await plan(demo, 'lst', { plan_id: ' ' })).toMatchObject({ state: 200 });
    // After an hour the same search is answered as a plain miss again.
    shop.clock.advance(HOUR);
    expect(await miss(students[0], limit)).toMatchObject({ state: 404 });
  });
});
