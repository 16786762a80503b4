/*
 * Changes a profile through the gateway and reads the users row back, so that a refusal is proved
 * by unchanged data as well as by its errno. A field left out of the call keeps its stored value,
 * while a field sent empty is checked and refused.
 */
import { describe, expect, it } from 'vitest';
import { signedIn, useShop } from './helpers.ts';

const shop = useShop();

/**
 * Row 1 is the account that signedIn uses when it is given no phone number.
 */
const storedProfile = async () =>
  shop.app.shop.db.selectFrom('users').select(['nickname', 'gender']).where('id', '=', 1).executeTakeFirstOrThrow();

describe('user/syncUserInfo', () => {
  it('changes the nickname, which both interfaces then show', async () => {
    const session = await signedIn(shop);
    expect(await shop.gateway('user', 'syncUserInfo', { nickname: '小鹿同学' }, session.accessToken)).toEqual({ errno: 200, errmsg: '', data: null });

    expect(await storedProfile()).toEqual({ nickname: '小鹿同学', gender: 0 });
    // A fresh login shows the stored nickname, not one remembered by the earlier session.
    const again = await shop.gateway('user', 'login', { phone: '13800000000', password: 'demo1234' });
    expect(again.data).toMatchObject({ nickname: '小鹿同学', gender: 0 });
  });

  it.each([['0'], ['1'], ['2']])('stores the gender %s and leaves the nickname', async (gender) => {
    const session = await signedIn(shop);
    expect((await shop.gateway('user', 'syncUserInfo', { gender }, session.accessToken)).errno).toBe(200);
    expect(await storedProfile()).toEqual({ nickname: '鹿岩同学', gender: Number(gender) });
  });

  // Seven characters is the first length over the limit of six, and a nickname of spaces counts as
  // empty.
  it.each([
    [{ nickname: '' }, '用户名为1-6个字符'],
    [{ nickname: '   ' }, '用户名为1-6个字符'],
    [{ nickname: '一二三四五六七' }, '用户名为1-6个字符'],
    [{ nickname: '鹿'.repeat(21) }, '用户名为1-6个字符'],
    [{ gender: '3' }, '性别设置不正确'],
    [{ gender: 'x' }, '性别设置不正确'],
    [{ gender: '' }, '性别设置不正确'],
    [{}, '请填写要修改的资料'],
  ])('refuses %o and stores nothing', async (fields, errmsg) => {
    const session = await signedIn(shop);
    expect(await shop.gateway('user', 'syncUserInfo', fields, session.accessToken)).toEqual({ errno: 400, errmsg });
    expect(await storedProfile()).toEqual({ nickname: '鹿岩同学', gender: 0 });
  });

  it('asks for a sign-in', async () => {
    expect(await shop.gateway('user', 'syncUserInfo', { gender: '1' })).toEqual({ errno: 10001, errmsg: '请先登录' });
    expect(await storedProfile()).toEqual({ nickname: '鹿岩同学', gender: 0 });
  });
});
