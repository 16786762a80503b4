/*
 * Mounts the user centre with view models from the main and legacy adapters and checks the name,
 * face, rows and shortcuts it shows. The centre helper supplies the pull cover the view needs, and
 * rows reduces the cells to small tuples that can be compared as one list, order included. The
 * later tests cover signed-out visitors, the events a tap produces and the loading state.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import UserCentreView from '@/components/user/UserCentreView.vue';
import { usePullCover } from '@/composables/usePullCover';
import { legacyUserCentreView, userCentreView } from '@/lib/userCentreView';

const SIGNED_OUT = { hasLogin: false, userInfo: {} };

/**
 * Each mount gets its own pull cover, so no pull state passes between tests. The cast is needed
 * because the loose record does not satisfy the component's prop types.
 */
const centre = (props: Record<string, unknown>) => mount(UserCentreView, { props: { cover: usePullCover(), ...props } as never });
/** Each row as title, value (null without a value cell) and whether it shows an arrow. */
const rows = (screen: ReturnType<typeof centre>) =>
  screen.findAll('.van-cell').map((cell) => [cell.find('.van-cell__title').text(), cell.find('.van-cell__value').exists() ? cell.find('.van-cell__value').text() : null, cell.find('.van-cell__right-icon').exists()]);

describe('the user centre view', () => {
  // The expected rows tell an empty value cell from a missing one: main rows carry '' where the
  // legacy rows have null. Only the service row expects false for its arrow, because it leads
  // nowhere.
  it.each([
    [
      'a main student, the balance on its row',
      userCentreView({ hasLogin: true, userInfo: { nickname: '鹿岩新名', path: '/uploads/main.png' } }, '12.50'),
      '鹿岩新名',
      '/uploads/main.png',
      [['鹿岩余额', '12.50', true], ['地址管理', '', true], ['个人资料', '', true], ['班费管理', '', true], ['校区切换', '', true], ['关于', '', true], ['退出登录', null, true]],
    ],
    [
      'a legacy student without a name, the service row leading nowhere',
      legacyUserCentreView({ hasLogin: true, userInfo: { nickname: '', avatarUrl: '/uploads/legacy.png' } }),
      '未设置昵称',
      '/uploads/legacy.png',
      [['地址管理', null, true], ['我的收藏', null, true], ['在线客服', null, false], ['个人资料', null, true], ['关于', null, true], ['退出登录', null, true]],
    ],
  ])('shows %s', (_case, view, name, face, shown) => {
    const screen = centre({ view });
    expect(screen.find('.user-centre__name').text()).toBe(name);
    expect(screen.find('.user-centre__face').attributes('src')).toBe(face);
    expect(rows(screen)).toEqual(shown);
  });

  // Both families must fall back to the same invitation and the same default picture when userInfo
  // is empty.
  it.each([
    ['main', userCentreView(SIGNED_OUT, '')],
    ['legacy', legacyUserCentreView(SIGNED_OUT)],
  ])('invites a signed-out visitor of the %s family to sign in, with the default face', (_family, view) => {
    const screen = centre({ view });
    expect(screen.find('.user-centre__name').text()).toBe('立即登录');
    expect(screen.find('.user-centre__face').attributes('src')).toBe('/static/missing-face.png');
  });

  it('reports where a row leads, the shortcut tapped and signing out, and nothing for a row leading nowhere', async () => {
    const screen = centre({ view: legacyUserCentreView(SIGNED_OUT) });
    // Every row is tapped in screen order, the one for signing out included. The view prop does
    // not change in between, so the list stays the same throughout the loop.
    for (const cell of screen.findAll('.van-cell')) await cell.trigger('click');
    await screen.find('.user-shortcuts__item').trigger('click');
    await screen.find('.user-centre__name').trigger('click');
    // The open list must match in length as well as content, so a tap on the service row that
    // reported anything there would add a fifth entry and fail. The first shortcut reports '-1'
    // under orders.
    expect(screen.emitted()).toMatchObject({ open: [['address/list'], ['product/favorite'], ['user/profile'], ['user/about']], signOut: [[]], orders: [['-1']], tapName: [[]] });
  });

  // The placeholders replace the shortcuts and are not added to them, so both the count of four
  // and the absence of the real block are checked.
  it('shows loading shapes in place of the shortcuts while loading', () => {
    const screen = centre({ view: userCentreView(SIGNED_OUT, ''), loading: true });
    expect(screen.findAll('.user-centre__skeleton-entry')).toHaveLength(4);
    expect(screen.find('.user-shortcuts').exists()).toBe(false);
  });
});
