/*
 * Drives the nickname and gender dialogs of the legacy profile screen through the rendered page,
 * then checks what goes to the gateway and what ends up in the store and in storage. Each test
 * begins with openProfile, which fakes the service before it opens the screen, and goes on through
 * helpers that look the dialog up by its title. Those helpers settle after acting, so the
 * assertions see the updated page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { settle, toastText, unmountApp } from '../../support/mountApp';
import { tap } from '../../pagesMain/address/session';
import { ok } from '../legacySupport';
import { LEGACY_STUDENT, openLegacy } from '../accountSupport';

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

/**
 * Searches the whole document by exact title. The closing assertion is for the type checker only:
 * without a match the result is undefined and the caller's next access throws.
 */
function dialog(title: string) {
  return [...document.querySelectorAll<HTMLElement>('.user-dialog')].find((element) => element.querySelector('.user-dialog__title')?.textContent === title)!;
}

async function press(title: string, selector: string) {
  dialog(title).querySelector<HTMLElement>(selector)!.click();
  await settle();
}

/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the
 * screen to learn of the new text.
 */
async function typeName(text: string) {
  const input = dialog('编辑').querySelector<HTMLInputElement>('input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle();
}

async function chooseGender(label: string) {
  [...dialog('选择性别').querySelectorAll<HTMLElement>('.van-radio')].find((radio) => radio.textContent?.trim() === label)!.click();
  await settle();
}

/**
 * Gives undefined when no radio is checked, since the optional chain stops at the missing icon.
 * The dialog itself has to be present.
 */
const checkedGender = () => dialog('选择性别').querySelector('.van-radio__icon--checked')?.closest('.van-radio')?.textContent?.trim();

/**
 * The scripted reply accepts the update; a test that needs a refusal replaces the entry in
 * service.script before it confirms.
 */
async function openProfile(record = LEGACY_STUDENT) {
  const service = fakeService({ 'user/syncUserInfo': ok() });
  const app = await openLegacy('/pages/user/profile', record);
  return { ...app, service, screen: app.top().vm! };
}

describe('legacy profile, nickname', () => {
  it('stops an empty name with "输入不能为空", sends nothing and stays open', async () => {
    const { service, screen } = await openProfile();
    await tap('修改昵称', '.van-cell');
    expect(dialog('编辑').querySelector('input')!.getAttribute('placeholder')).toBe('请输入...');
    await press('编辑', '.van-dialog__confirm');
    expect(toastText()).toBe('输入不能为空');
    expect(service.to('user/syncUserInfo')).toHaveLength(0);
    expect(screen.inputShow).toBe(true);
  });

  it('sends the name under its own field, then keeps it in the store and in storage', async () => {
    const { service, screen, store } = await openProfile();
    await tap('修改昵称', '.van-cell');
    await typeName('鹿鸣');
    await press('编辑', '.van-dialog__confirm');
    expect(service.to('user/syncUserInfo')[0].fields).toEqual([['nickname', '鹿鸣'], ['_gp', 'user'], ['_mt', 'syncUserInfo']]);
    expect(screen).toMatchObject({ feild: 'nickname', inputContent: '', inputShow: false });
    expect(store.userInfo.nickname).toBe('鹿鸣');
    // The access token next to the new name shows that the rest of the stored record survives the
    // write.
    expect(getStorageSync('userInfo')).toMatchObject({ accessToken: 'gw-token', nickname: '鹿鸣' });
  });

  it('keeps the former name when the gateway refuses it', async () => {
    const { service, store } = await openProfile();
    service.script['user/syncUserInfo'] = { errno: 400, errmsg: '昵称不能超过20个字符' };
    await tap('修改昵称', '.van-cell');
    await typeName('名'.repeat(21));
    await press('编辑', '.van-dialog__confirm');
    // The refusal text exists in the scripted errmsg and has to reach the toast word for word.
    expect(toastText()).toBe('昵称不能超过20个字符');
    expect(store.userInfo.nickname).toBe('小鹿');
  });
});

describe('legacy profile, gender', () => {
  it('marks the present gender, sends the chosen one as a number and stores it for the next start', async () => {
    const { service, store } = await openProfile();
    await tap('修改性别', '.van-cell');
    expect(checkedGender()).toBe('男');
    await chooseGender('女');
    await press('选择性别', '.van-dialog__confirm');
    // Form fields travel as text, hence '2' here, while the store and storage keep the number 2.
    expect(service.to('user/syncUserInfo')[0].fields).toEqual([['gender', '2'], ['_gp', 'user'], ['_mt', 'syncUserInfo']]);
    expect(store.userInfo.gender).toBe(2);
    expect(getStorageSync('userInfo')).toMatchObject({ gender: 2 });
  });

  it('stops a confirm without a choice with "请选择性别" for a record without a gender', async () => {
    // Drops the key altogether. Setting it to 0 would not do, because 0 is a real choice, "保密".
    const { gender: _none, ...withoutGender } = LEGACY_STUDENT;
    const { service, screen } = await openProfile(withoutGender);
    await tap('修改性别', '.van-cell');
    expect(checkedGender()).toBeUndefined();
    await press('选择性别', '.van-dialog__confirm');
    expect(toastText()).toBe('请选择性别');
    expect(service.to('user/syncUserInfo')).toHaveLength(0);
    expect(screen.genderShow).toBe(true);
  });

  it('accepts "保密", which is gender 0', async () => {
    const { service } = await openProfile();
    await tap('修改性别', '.van-cell');
    await chooseGender('保密');
    await press('选择性别', '.van-dialog__confirm');
    // Zero is falsy, so this catches a check that takes gender 0 for a missing choice and stops
    // the confirm.
    expect(service.to('user/syncUserInfo')[0].fields[0]).toEqual(['gender', '0']);
  });

  it.each(['.van-dialog__cancel', '.user-dialog__close'])('hides both dialogs on %s', async (control) => {
    const { screen } = await openProfile();
    await tap('修改性别', '.van-cell');
    await press('选择性别', control);
    expect(screen).toMatchObject({ inputShow: false, genderShow: false });
  });
});
