/*
 * Exercises the display name and the one-time student profile through the shop's HTTP routes. The
 * tests sign in first, usually as a newcomer, then post a change and read the result back through
 * another route, so a refusal is checked both by its reply and by what stayed stored. For the
 * profile, the region and school are looked up first, because the completion route takes their ids
 * joined in one string. The first accepted completion moves `autonym` from 1 to 2, and a later one
 * answers 409 and changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { newcomer, signedIn, useShop } from './helpers.ts';

const shop = useShop();
const NEWCOMER = '13912345678';


/**
 * Builds the `pid-id` string that the completion route expects as `area`. `school` is an index
 * into the city's list, not an id: 0 takes the first school and 1 the second. A city with fewer
 * schools than that makes the lookup throw before the profile is posted.
 */
async function campusIn(session: Record<string, string>, city: string, school = 0) {
  const { pid, data } = await shop.post('/phone/user/area', { ...session, name: city });
  return `${pid}-${data[school].id}`;
}

/**
 * Spread this before any key that a test wants to change, since the later key wins. The same texts
 * also serve as the expected stored values, so they must be ones the service stores unchanged.
 */
const FILLED = { collage: '计算机学院', major: '软件工程', cls: '软件2401', name: '林小鹿' };

const profileOf = (session: Record<string, string>) => shop.post('/phone/center/perfect', session);

describe('display name', () => {
  it('changes the name that the user centre and the next sign-in show', async () => {
    const session = await newcomer(shop);
    const reply = await shop.post('/phone/user/nickname', { ...session, nickname: '鹿鸣' });
    expect(reply).toMatchObject({ statusCode: 200, state: 200, data: { nickname: '鹿鸣' } });
    expect((await shop.post('/phone/center/index', session)).user.nickname).toBe('鹿鸣');
    // A fresh sign-in has to read the name from the account, so a change held only in the first
    // session would fail here.
    expect(await signedIn(shop, NEWCOMER, 'abc12345')).toMatchObject({ nickname: '鹿鸣' });
  });

  // Three blanks would fit the 1-6 limit by raw length, so that case shows that blanks do not
  // count as a name. The last name has 7 characters, one too many.
  it.each([
    ['an empty name', ''],
    ['a name of blanks', '   '],
    ['an over-long name', '七个字的名字呀'],
  ])('refuses %s and keeps the name', async (_case, nickname) => {
    const session = await newcomer(shop);
    const reply = await shop.post('/phone/user/nickname', { ...session, nickname });
    expect(reply).toMatchObject({ state: 400, hint: '用户名为1-6个字符' });
    expect((await shop.post('/phone/center/index', session)).user.nickname).toBe('小鹿');
  });

  it('asks for a sign-in, also with a token of another user', async () => {
    const mine = await newcomer(shop);
    const demo = await signedIn(shop);
    // The token is valid but belongs to the newcomer, while the id is the demo user's. The pair
    // must be refused as not signed in, and the demo user's name is read afterwards to show that
    // nothing was written.
    const reply = await shop.post('/phone/user/nickname', { token: mine.token, id: String(demo.id), nickname: '冒名' });
    expect(reply).toMatchObject({ state: 202 });
    expect((await shop.post('/phone/center/index', { token: demo.token, id: demo.id })).user.nickname).toBe('鹿岩同学');
  });
});

describe('student profile', () => {
  it('is open with no region while it has not been completed', async () => {
    const reply = await profileOf(await newcomer(shop));
    expect(reply).toMatchObject({ statusCode: 200, state: 200 });
    // An open profile gives null for the province but empty strings for the other texts, and
    // `toEqual` holds the reply to exactly these keys and values.
    expect(reply.data).toEqual({ autonym: 1, province: null, city: '', county: '', area: '', collage: '', major: '', cls: '', name: '' });
  });

  it('is completed once at an existing school and then fixed, with the school and its region', async () => {
    const session = await newcomer(shop);
    const area = await campusIn(session, '杭州市', 1);

    const reply = await shop.post('/phone/user/perfect', { ...session, area, ...FILLED });

    // The request carries ids, but the answer carries names: `area` comes back as the name of the
    // school at index 1 of 杭州市, so this value depends on the order of the seeded schools.
    const fixed = { autonym: 2, province: '浙江省', city: '杭州市', county: expect.any(String), area: '钱塘科技大学', ...FILLED };
    expect(reply).toMatchObject({ statusCode: 200, state: 200, hint: '提交成功', data: fixed });
    expect((await profileOf(session)).data).toEqual(fixed);

    // Only the name differs from the first completion, so comparing with `fixed` again shows that
    // the refused request did not overwrite it.
    const again = await shop.post('/phone/user/perfect', { ...session, area, ...FILLED, name: '改个名' });
    expect(again).toMatchObject({ state: 409, hint: '实名信息已提交，无法更改' });
    expect((await profileOf(session)).data).toEqual(fixed);
  });

  it('leaves the campus of the delivery addresses as it was', async () => {
    const session = await newcomer(shop);
    await shop.post('/phone/user/perfect', { ...session, area: await campusIn(session, '南京市'), ...FILLED });
    // The user centre has its own `area` and `area_id`, which stay empty although the profile now
    // holds a school.
    expect((await shop.post('/phone/center/index', session)).user).toMatchObject({ area: '', area_id: '' });
  });

  // A single blank counts as empty, and the long values have 31 and 21 characters, one more than
  // their limits of 30 and 20.
  it.each([
    ['no school', { area: '' }, '请选择学校'],
    ['a malformed school', { area: '3' }, '请选择学校'],
    ['an empty college', { collage: '' }, '请输入30字以内的学院'],
    ['an empty major', { major: ' ' }, '请输入30字以内的专业'],
    ['an empty class', { cls: '' }, '请输入20字以内的班级'],
    ['an empty name', { name: '' }, '请输入20字以内的姓名'],
    ['an over-long college', { collage: '院'.repeat(31) }, '请输入30字以内的学院'],
    ['an over-long name', { name: '名'.repeat(21) }, '请输入20字以内的姓名'],
  ])('refuses %s and stays open', async (_case, change, hint) => {
    const session = await newcomer(shop);
    const area = await campusIn(session, '杭州市');
    // `change` must come last, so that `{ area: '' }`, for instance, replaces the valid area
    // looked up above while the other fields stay acceptable.
    const reply = await shop.post('/phone/user/perfect', { ...session, area, ...FILLED, ...change });
    expect(reply).toMatchObject({ state: 400, hint });
    expect((await profileOf(session)).data.autonym).toBe(1);
  });

  it('refuses a field left out', async () => {
    const session = await newcomer(shop);
    // Destructuring removes the key altogether, which is a different input from the empty string
    // tested above but must give the same hint.
    const { name: _left, ...rest } = FILLED;
    const reply = await shop.post('/phone/user/perfect', { ...session, area: await campusIn(session, '杭州市'), ...rest });
    expect(reply).toMatchObject({ state: 400, hint: '请输入20字以内的姓名' });
  });

  // The areas are built by functions because the ids come from the running shop. Both have the
  // right form, hence 404 and not 400. The second joins the region of 北京市 to a school id of 上海市:
  // each half exists, but they do not belong together.
  it.each([
    ['an unknown school', async (s: Record<string, string>) => `${(await campusIn(s, '北京市')).split('-')[0]}-999`],
    ['a school of another city', async (s: Record<string, string>) => `${(await campusIn(s, '北京市')).split('-')[0]}-${(await campusIn(s, '上海市')).split('-')[1]}`],
  ])('refuses %s and stays open', async (_case, areaOf) => {
    const session = await newcomer(shop);
    const reply = await shop.post('/phone/user/perfect', { ...session, area: await areaOf(session), ...FILLED });
    expect(reply).toMatchObject({ state: 404, hint: '请选择正确的学校' });
    expect((await profileOf(session)).data.autonym).toBe(1);
  });

  it('keeps one profile when two completions race', async () => {
    const session = await newcomer(shop);
    const area = await campusIn(session, '杭州市');
    const replies = await Promise.all([
      shop.post('/phone/user/perfect', { ...session, area, ...FILLED, name: '甲' }),
      shop.post('/phone/user/perfect', { ...session, area, ...FILLED, name: '乙' }),
    ]);
    // Either request may win, so the states are sorted before they are compared.
    expect(replies.map((reply) => reply.state).sort()).toEqual([200, 409]);
    const winner = replies.find((reply) => reply.state === 200).data.name;
    // The stored name must be the one in the successful reply; otherwise the loser would have
    // overwritten the winner after being refused.
    expect((await profileOf(session)).data.name).toBe(winner);
  });

  it.each(['/phone/center/perfect', '/phone/user/perfect'])('asks for a sign-in at %s', async (path) => {
    // The remaining fields are well formed, so the refusal comes from the sign-in check and not
    // from field validation.
    expect(await shop.post(path, { token: 'nope', id: '1', area: '1-1', ...FILLED })).toMatchObject({ state: 202 });
  });
});
