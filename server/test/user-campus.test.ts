/*
 * Runs the campus part of the phone API against one shared shop: a city name yields its schools, a
 * chosen school is stored on the account, and a stored campus yields its buildings. The steps are
 * linked by an identifier built as city id, hyphen, school id. The school lookup supplies both
 * halves, the edit call stores them, and a later sign-in returns them as area_id, which the
 * building list takes as its area. Refusals are read from state and hint in the reply body.
 */
import { describe, expect, it } from 'vitest';
import { newcomer, signedIn, useShop } from './helpers.ts';

const shop = useShop();
/**
 * Must be the number that newcomer(shop) registers, since later sign-ins use it to read that same
 * account back.
 */
const NEWCOMER = '13912345678';


async function schoolsOf(session: Record<string, string>, name: string) {
  return shop.post('/phone/user/area', { ...session, name });
}

describe('schools of a city', () => {
  it('lists the schools of a city by its name, with the city id as pid', async () => {
    const reply = await schoolsOf(await newcomer(shop), '杭州市');
    expect(reply).toMatchObject({ statusCode: 200, state: 200, pid: expect.any(Number) });
    expect(reply.data.map((school: { name: string }) => school.name)).toEqual(['西溪鹿鸣学院', '钱塘科技大学']);
    // toEqual also fails on an extra field, so a school entry exposes nothing beyond id and name.
    expect(reply.data[0]).toEqual({ id: expect.any(Number), name: '西溪鹿鸣学院' });
  });

  it.each([
    ['a city without schools', '苏州市', '该城市暂无可选学校'],
    ['no city', '', '请选择城市'],
    ['an over-long name', '城'.repeat(31), '请选择城市'],
  ])('refuses %s with a hint', async (_case, name, hint) => {
    const reply = await schoolsOf(await newcomer(shop), name);
    expect(reply.state).not.toBe(200);
    expect(reply.hint).toBe(hint);
  });

  it('asks for a sign-in first', async () => {
    expect(await schoolsOf({ token: 'nope', id: '1' }, '杭州市')).toMatchObject({ state: 202 });
  });
});

describe('choosing a campus', () => {
  it('records the school and answers its name, which the next sign-in carries', async () => {
    const session = await newcomer(shop);
    const { pid, data } = await schoolsOf(session, '南京市');
    // With pid 3 and a second school of id 7 this gives "3-7".
    const identifier = `${pid}-${data[1].id}`;

    const reply = await shop.post('/phone/user/area_edit', { ...session, area: identifier });

    expect(reply).toMatchObject({ statusCode: 200, state: 200, hint: '校区切换成功', area: '秦淮艺术学院' });
    // A fresh sign-in shows that the choice was stored, not merely echoed by the edit call.
    expect(await signedIn(shop, NEWCOMER, 'abc12345')).toMatchObject({ area: '秦淮艺术学院', area_id: identifier });
  });

  // Identifiers come from functions because real ids are known only once a session exists. In the
  // first case both halves exist, but the school belongs to a different city.
  it.each([
    ['a school of another city', async (s: Record<string, string>) => `${(await schoolsOf(s, '北京市')).pid}-${(await schoolsOf(s, '上海市')).data[0].id}`],
    ['an unknown school', async (s: Record<string, string>) => `${(await schoolsOf(s, '北京市')).pid}-999`],
    ['a malformed identifier', async () => '1-'],
    ['an empty identifier', async () => ''],
  ])('refuses %s and keeps the campus unchanged', async (_case, identifierOf) => {
    const session = await newcomer(shop);
    const reply = await shop.post('/phone/user/area_edit', { ...session, area: await identifierOf(session) });
    expect(reply.state).not.toBe(200);
    // The optional group accepts both 请选择学校 and 请选择正确的学校.
    expect(reply.hint).toMatch(/请选择(正确的)?学校/);
    expect(await signedIn(shop, NEWCOMER, 'abc12345')).toMatchObject({ area: '', area_id: '' });
  });
});

describe('buildings of a campus', () => {
  it('lists the buildings of the campus in their order', async () => {
    const session = await signedIn(shop);
    const reply = await shop.post('/phone/user/send', { token: session.token, id: session.id, area: (session as any).area_id });
    expect(reply).toMatchObject({ statusCode: 200, state: 200 });
    expect(reply.data.map((building: { floor: string }) => building.floor)).toEqual(['1号宿舍楼', '2号宿舍楼', '3号宿舍楼', '4号宿舍楼', '5号宿舍楼', '6号宿舍楼']);
    expect(reply.data[0]).toEqual({ id: expect.any(Number), floor: '1号宿舍楼' });
  });

  it.each([['1-999'], ['2-1'], ['abc'], ['']])('refuses the campus identifier "%s"', async (area) => {
    const session = await signedIn(shop);
    const reply = await shop.post('/phone/user/send', { token: session.token, id: session.id, area });
    expect(reply.state).not.toBe(200);
    expect(reply.hint).toMatch(/校区/);
  });
});
