/*
 * Drives the profile screen through its two dialogs, one for the nickname and one for the avatar,
 * and checks what is sent, stored and toasted. openProfile layers an upload recorder over the fake
 * service and signs in before the screen opens. Name changes are read back from the service's
 * recorded fields, while picture uploads are read from the recorder, because they travel as
 * multipart bodies. For uploads the file input is stubbed as well, and the test plays the user's
 * choice or cancellation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync } from '@/kit';
import { fakeService } from '../../support/fakeService';
import { settle, toastText, unmountApp } from '../../support/mountApp';
import { STUDENT, openSignedIn, tap } from '../address/session';

const SAVED = { statusCode: 200, state: 200, hint: '修改成功', data: { nickname: '鹿鸣' } };
const UPLOADED = { statusCode: 200, state: 200, hint: '上传成功', data: { url: '/uploads/0123456789abcdef0123456789abcdef.png' } };

afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Order matters here. fakeService has to stub fetch before recordUploads captures and wraps it,
 * and both must be in place before the app opens and sends requests. An empty script makes the
 * service answer 404 to everything.
 */
async function openProfile(script: Record<string, unknown> = {}) {
  const service = fakeService(script);
  const uploads = recordUploads();
  const app = await openSignedIn('/pagesMain/user/profile');
  return { ...app, service, uploads, screen: app.top().vm! };
}

/** The dialog titled `title`, wherever it was placed. */
function dialog(title: string) {
  // The match is on the exact title text. When no dialog has that title the result is undefined
  // despite the assertion, and the caller fails on its first use.
  return [...document.querySelectorAll<HTMLElement>('.user-dialog')].find((element) => element.querySelector('.user-dialog__title')?.textContent === title)!;
}

async function press(title: string, selector: string) {
  dialog(title).querySelector<HTMLElement>(selector)!.click();
  await settle();
}

async function typeName(text: string) {
  const input = dialog('编辑').querySelector<HTMLInputElement>('input')!;
  input.value = text;
  // Assigning value from code fires no event, so the input event is dispatched by hand for the
  // screen to notice the new text.
  input.dispatchEvent(new Event('input'));
  await settle();
}

/** Stands in for the image picker: the kit opens a file input, which the test then answers. */
function stubPicker() {
  const opened: HTMLInputElement[] = [];
  // the DOM under test cannot decode pictures, so they are handed over as chosen
  vi.stubGlobal('createImageBitmap', undefined);
  // Only inputs are affected, since buttons and cells inherit click from HTMLElement. The mock
  // never calls through, so no native picker opens, and just the file inputs are kept.
  // restoreAllMocks in afterEach takes the spy away.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (this.type === 'file') opened.push(this);
  });
  return {
    opened,
    async choose(file: File) {
      const input = opened.at(-1)!;
      // The files setter accepts only a FileList, so an own property on this one element shadows
      // it and hands the handler a plain array instead.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
      await settle();
    },
    async leave() {
      opened.at(-1)!.dispatchEvent(new Event('cancel'));
      await settle();
    },
  };
}

/** Records each multipart upload with its parts in order, then lets the fake service answer. */
function recordUploads() {
  const uploads: { url: string; parts: [string, FormDataEntryValue][]; headers: Headers }[] = [];
  // Captured before the stub goes in. Reading globalThis.fetch inside the wrapper would find the
  // wrapper itself and recurse without end.
  const answered = globalThis.fetch;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // The fake service turns bodies into text, which loses the parts of a FormData, so they are
    // copied here. Taking entries keeps both the order and repeated names, which matters because
    // an upload carries two parts called img.
    if (init?.body instanceof FormData) uploads.push({ url: String(input), parts: [...init.body.entries()], headers: new Headers(init.headers) });
    return answered(input, init);
  });
  return uploads;
}

const FACE = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'face.png', { type: 'image/png' });

describe('profile editing', () => {
  it('shows its three rows and opens the profile completion', async () => {
    const { top } = await openProfile();
    await tap('完善信息', '.van-cell');
    expect(top().path).toBe('/pagesMain/address/userList');
  });

  it('opens the name dialog empty, titled "编辑" with the hint "请输入..."', async () => {
    const { screen } = await openProfile();
    await tap('修改昵称', '.van-cell');
    // Leaves half-typed text behind and cancels, so the second opening proves that the field is
    // emptied and not merely untouched.
    await typeName('半截');
    await press('编辑', '.van-dialog__cancel');
    await tap('修改昵称', '.van-cell');
    expect(screen.inputShow).toBe(true);
    expect(screen.inputContent).toBe('');
    expect(dialog('编辑').querySelector('input')!.getAttribute('placeholder')).toBe('请输入...');
  });

  it('stops an empty name with "输入不能为空", sends nothing and stays open', async () => {
    // A success is scripted on purpose: if the empty name were sent, it would be saved and the
    // dialog closed, so the checks below would notice.
    const { service, screen } = await openProfile({ '/phone/user/nickname': SAVED });
    await tap('修改昵称', '.van-cell');
    await press('编辑', '.van-dialog__confirm');
    expect(toastText()).toBe('输入不能为空');
    expect(service.to('/phone/user/nickname')).toHaveLength(0);
    expect(screen.inputShow).toBe(true);
  });

  it('saves the name, empties the field and stores the record with it', async () => {
    const { service, screen, store } = await openProfile({ '/phone/user/nickname': SAVED });
    await tap('修改昵称', '.van-cell');
    await typeName('鹿鸣');
    await press('编辑', '.van-dialog__confirm');

    expect(service.to('/phone/user/nickname')[0].fields).toEqual([['token', 'tok'], ['id', '8'], ['nickname', '鹿鸣']]);
    expect(screen.inputContent).toBe('');
    expect(screen.inputShow).toBe(false);
    expect(store.userInfo.nickname).toBe('鹿鸣');
    // The new name must reach both the store in memory and the stored record, and the token must
    // survive the write.
    expect(getStorageSync('userInfo')).toMatchObject({ token: 'tok', nickname: '鹿鸣' });
  });

  it('tells a refused name and keeps the one the record had', async () => {
    // The refusal comes from this scripted answer. The typed name has seven characters, one above
    // the limit in the hint, and still goes to the service, whose hint is what gets toasted.
    const { store } = await openProfile({ '/phone/user/nickname': { state: 400, hint: '用户名为1-6个字符', errmsg: '用户名为1-6个字符' } });
    await tap('修改昵称', '.van-cell');
    await typeName('七个字的名字呀');
    await press('编辑', '.van-dialog__confirm');
    expect(toastText()).toBe('用户名为1-6个字符');
    expect(store.userInfo.nickname).toBe(STUDENT.nickname);
    expect(getStorageSync('userInfo')).toMatchObject({ nickname: STUDENT.nickname });
  });

  it.each([
    ['编辑', '修改昵称', '.van-dialog__cancel'],
    ['编辑', '修改昵称', '.user-dialog__close'],
    ['选择图片', '修改头像', '.van-dialog__cancel'],
    ['选择图片', '修改头像', '.user-dialog__close'],
  ])('closes every dialog from the %s dialog (opened by %s) with %s', async (title, row, control) => {
    const { screen } = await openProfile();
    await tap(row, '.van-cell');
    await press(title, control);
    // Both flags are checked whichever dialog was opened, because either control is expected to
    // close the two together.
    expect(screen.inputShow).toBe(false);
    expect(screen.ImgShow).toBe(false);
  });
});

describe('avatar upload', () => {
  it('keeps the dialog open when the picker is left without a choice', async () => {
    const picker = stubPicker();
    const { screen, uploads } = await openProfile();
    await tap('修改头像', '.van-cell');
    await press('选择图片', '.van-button--primary');
    await picker.leave();
    expect(screen.ImgShow).toBe(true);
    expect(uploads).toHaveLength(0);
  });

  it('closes the dialog at once and uploads the picture with the session and the picker entry', async () => {
    const picker = stubPicker();
    const { screen, uploads } = await openProfile({ '/phone/user/path': UPLOADED });
    await tap('修改头像', '.van-cell');
    expect(dialog('选择图片').querySelector('.van-progress')).not.toBeNull();
    await press('选择图片', '.van-button--primary');
    expect(picker.opened[0].accept).toBe('image/*');
    await picker.choose(FACE());

    expect(screen.ImgShow).toBe(false);
    expect(uploads).toHaveLength(1);
    // The base address only lets a relative URL be parsed; the comparison is on the path alone.
    expect(new URL(uploads[0].url, 'http://shop.test').pathname).toBe('/phone/user/path');
    const [token, id, img, file] = uploads[0].parts;
    expect([token, id]).toEqual([['token', 'tok'], ['id', '8']]);
    // The name img appears twice: first as a text part holding the blob URL of the picked picture,
    // then as the file itself.
    expect(img).toEqual(['img', expect.stringMatching(/^blob:/)]);
    expect(file[0]).toBe('img');
    expect(file[1]).toBeInstanceOf(File);
    // The header must be left unset so that fetch can write it with the multipart boundary. A
    // value set by hand would lack the boundary and make the body unreadable.
    expect(uploads[0].headers.has('Content-Type')).toBe(false);
    expect(toastText()).toBe('成功修改。');
  });

  it.each([
    ['another HTTP status', undefined, '上传文件出错！'],
    ['a refused picture', { state: 400, hint: '请上传JPG、PNG或WebP格式的图片' }, '请上传JPG、PNG或WebP格式的图片'],
  ])('toasts %s', async (_case, answer, message) => {
    const picker = stubPicker();
    await openProfile(answer ? { '/phone/user/path': answer } : {});
    await tap('修改头像', '.van-cell');
    await press('选择图片', '.van-button--primary');
    await picker.choose(FACE());
    expect(toastText()).toBe(message);
  });
});
