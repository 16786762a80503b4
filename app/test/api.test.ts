/*
 * Drives the API facade against a fake platform and checks what reaches the caller, the user and
 * the wire. Each test builds its own facade with `setup`, makes a call, hands over a reply through
 * `answer` or a mocked upload, and flushes promises before asserting, because callbacks and
 * prompts run asynchronously. The two transports settle differently: a main service call continues
 * even after a refusal, while a gateway call continues only on success. Both share one sign-in
 * prompt and the stored "userInfo" record, and the remaining tests cover the small facade members
 * and the two upload paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createApi, type ServiceReply } from '@/api';
import type { ConfigRecord } from '@/config';
import { fakePlatform } from './support/fakePlatform';

/**
 * A function rather than a constant, since the facade takes the configuration as a function; each
 * call builds a new record, so comparisons with it must be by value.
 */
const config = (): ConfigRecord => ({ baseUrl: 'http://gw', baseMainUrl: 'http://main', h5Appid: '', debug: false });

/**
 * Builds a facade over a fake platform whose storage is the object passed in, so a test can seed
 * "userInfo" beforehand and look at the same object afterwards. The fake's own helpers are
 * returned beside the facade.
 */
function setup(storage: Record<string, unknown> = {}) {
  const fake = fakePlatform(storage);
  return { ...fake, api: createApi(config, fake.platform) };
}

/**
 * What a caller can observe from one reply. `resolved` means the continuation ran and `failed`
 * means the failure callback ran; they are independent, and for the main service both can be true.
 * `toast` is filled in only where a message is expected.
 */
type Outcome = { resolved: boolean; failed: boolean; prompt: boolean; toast?: string };

describe('main service transport', () => {
  // The number in the second column is the HTTP status, while `statusCode` inside the third is
  // part of the reply body, and the body's value decides success. So `{ state: 200 }` alone counts
  // as a failure, and a body with `statusCode: 200` and `state: 202` succeeds without a sign-in
  // prompt. State 202 is recognised as number or text. Only the HTTP 500 row leaves both the
  // continuation and the callback uncalled.
  it.each<[string, number, unknown, Outcome]>([
    ['success', 200, { statusCode: 200, state: 200, data: 1 }, { resolved: true, failed: false, prompt: false }],
    ['state 200 without statusCode', 200, { state: 200, data: 1 }, { resolved: true, failed: true, prompt: false }],
    ['statusCode 200 with state 202', 200, { statusCode: 200, state: 202 }, { resolved: true, failed: false, prompt: false }],
    ['not signed in', 200, { state: 202, hint: '请先登录' }, { resolved: true, failed: true, prompt: true }],
    ['not signed in as text', 200, { state: '202' }, { resolved: true, failed: true, prompt: true }],
    ['a refusal', 200, { state: 400, errmsg: '不行' }, { resolved: true, failed: true, prompt: false }],
    ['a bare text body', 200, 'ok', { resolved: true, failed: true, prompt: false }],
    ['HTTP 500', 500, { state: 500 }, { resolved: false, failed: false, prompt: false }],
  ])('%s', async (_case, statusCode, data, expected) => {
    const { api, answer, platform } = setup();
    const fail = vi.fn();
    const done = vi.fn();
    api.requestMain('/phone/x', 'label', {}, fail).then(done);
    answer({ statusCode, data });
    await flushPromises();
    expect(done.mock.calls.length > 0).toBe(expected.resolved);
    expect(fail.mock.calls.length > 0).toBe(expected.failed);
    expect(vi.mocked(platform.confirm).mock.calls.length > 0).toBe(expected.prompt);
    // No main service outcome raises a toast by itself, not even a refusal that carries `errmsg`;
    // showing it is left to the failure callback.
    expect(platform.toast).not.toHaveBeenCalled();
  });

  // Since a refused main service call still continues, a screen may rely on its failure callback
  // having finished before the code in `then` starts.
  it('runs the failure callback before the continuation', async () => {
    const { api, answer } = setup();
    const order: string[] = [];
    api.requestMain('/phone/x', 'label', {}, () => order.push('fail')).then(() => order.push('then'));
    answer({ statusCode: 200, data: { state: 400 } });
    await flushPromises();
    expect(order).toEqual(['fail', 'then']);
  });

  // An offline error leaves the promise pending for good, so code after an `await` on such a call
  // never runs, and neither does the failure callback.
  it('settles nothing on a network failure', async () => {
    const { api, answer } = setup();
    const fail = vi.fn();
    const done = vi.fn();
    api.requestMain('/phone/x', 'label', {}, fail).then(done);
    answer(new Error('offline'));
    await flushPromises();
    expect(done).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  // The stored id replaces the one passed in and keeps its place in the field order, while the
  // token is appended. The fields go out as text, '7', but the caller's own object is changed too
  // and then holds the number 7 instead of 99.
  it('sends the stored user token and id whatever the screen passed', () => {
    const { api, sent } = setup({ userInfo: { token: 't7', id: 7 } });
    const fields: Record<string, unknown> = { id: 99, name: 'a' };
    api.requestMain('/phone/center/index', 'label', fields as never);
    expect(sent[0].url).toBe('http://main/phone/center/index');
    expect(sent[0].fields).toEqual([['id', '7'], ['name', 'a'], ['token', 't7']]);
    expect(fields.id).toBe(7);
  });

  it('sends the fields as given and no ACCESSTOKEN when nothing is stored', () => {
    const { api, sent } = setup();
    api.requestMain('/phone/index/login', 'label', { phone: '13800000000', password: 'x' });
    // An exact list, so an added token or id entry would fail here; sign-in itself has to work
    // with nothing stored.
    expect(sent[0].fields).toEqual([['phone', '13800000000'], ['password', 'x']]);
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' });
  });

  it('sends the ACCESSTOKEN header of a record that has one', () => {
    const { api, sent } = setup({ userInfo: { token: 't', id: 1, accessToken: 'gw' } });
    api.requestMain('/phone/x', 'label', {});
    expect(sent[0].headers.ACCESSTOKEN).toBe('gw');
  });
});

describe('gateway transport', () => {
  // A gateway refusal reaches the user by one of two ways: with a failure callback the callback
  // runs and no toast appears, without one the `errmsg` is shown as a toast. In both cases the
  // continuation stays uncalled. Code 10001 also opens the sign-in prompt.
  it.each<[string, unknown, Outcome & { withCallback: boolean }]>([
    ['success', { errno: 200, data: [] }, { resolved: true, failed: false, prompt: false, withCallback: true }],
    ['not signed in', { errno: 10001, errmsg: '请登录' }, { resolved: false, failed: true, prompt: true, withCallback: true }],
    ['a refusal with a callback', { errno: 500, errmsg: '库存不足' }, { resolved: false, failed: true, prompt: false, withCallback: true }],
    ['a refusal without a callback', { errno: 500, errmsg: '库存不足' }, { resolved: false, failed: false, prompt: false, withCallback: false, toast: '库存不足' }],
  ])('%s', async (_case, data, expected) => {
    const { api, answer, platform } = setup();
    const fail = vi.fn();
    const done = vi.fn();
    api.request('goods', 'list', {}, expected.withCallback ? fail : undefined).then(done);
    answer({ statusCode: 200, data });
    await flushPromises();
    expect(done.mock.calls.length > 0).toBe(expected.resolved);
    expect(fail.mock.calls.length > 0).toBe(expected.failed);
    expect(vi.mocked(platform.confirm).mock.calls.length > 0).toBe(expected.prompt);
    if (expected.toast) expect(platform.toast).toHaveBeenCalledWith({ title: expected.toast, duration: 1500, mask: false, icon: 'none' });
    else expect(platform.toast).not.toHaveBeenCalled();
  });

  // Overwriting `_gp` in place would keep it first, as JavaScript objects keep a key's original
  // position. The expected order, `skuId` before `_gp` and `_mt`, therefore requires the caller's
  // entries to be dropped before the real ones are added. The stored token and id do not appear
  // among the fields, unlike in main service calls.
  it('puts group and method last, replacing caller fields of the same names', () => {
    const { api, sent } = setup({ userInfo: { token: 't', id: 3 } });
    api.request('cart', 'add', { _gp: 'evil', skuId: 5, _mt: 'drop' });
    expect(sent[0].url).toBe('http://gw/m.api');
    expect(sent[0].fields).toEqual([['skuId', '5'], ['_gp', 'cart'], ['_mt', 'add']]);
  });
});

describe('sign-in prompt', () => {
  // Two calls are refused while no dialog has been closed yet, one by state 202 and one by errno
  // 10001, and they must share a single dialog. Closing it has to reset that guard, or the later
  // refusal would go unprompted.
  it('shows one prompt for not-signed-in replies from both transports, and a new one after it closes', async () => {
    const { api, answer, platform, dialogs } = setup();
    api.requestMain('/phone/a', 'label');
    api.request('user', 'info', {}, () => {});
    answer({ statusCode: 200, data: { state: 202 } });
    answer({ statusCode: 200, data: { errno: 10001 } });
    await flushPromises();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ title: '登录提示', content: '您尚未登录，是否立即登录？', confirmText: '登录' });

    // Closing with true is the confirmation and leads to the sign-in screen.
    dialogs[0].close(true);
    await flushPromises();
    expect(platform.push).toHaveBeenCalledWith('/pagesMain/public/login');

    api.requestMain('/phone/a', 'label');
    answer({ statusCode: 200, data: { state: 202 } });
    await flushPromises();
    expect(dialogs).toHaveLength(2);
    dialogs[1].close(false);
    await flushPromises();
    // The count is still 1 from the first dialog, which shows that dismissing the second one does
    // not navigate.
    expect(platform.push).toHaveBeenCalledTimes(1);
  });
});

describe('facade members', () => {
  // `Object.keys` follows insertion order, so adding, removing or moving a facade member fails
  // here until the list is changed with it.
  it('lists its members in order', () => {
    expect(Object.keys(setup().api)).toEqual([
      'msg', 'prePage', 'request', 'uploadImg', 'logout', 'isVip', 'token', 'setUserInfo', 'defConfig', 'globalData', 'MinPage', 'requestMain', 'uploadImgMain',
    ]);
  });

  // The cast lets values other than text through the type check, to pin down that a falsy message
  // is dropped at run time.
  it.each([[''], [undefined], [0]])('msg(%j) shows nothing', (text) => {
    const { api, platform } = setup();
    api.msg(text as never);
    expect(platform.toast).not.toHaveBeenCalled();
  });

  it('msg shows a text for 1500 ms without an icon', () => {
    const { api, platform } = setup();
    api.msg('好');
    expect(platform.toast).toHaveBeenCalledWith({ title: '好', duration: 1500, mask: false, icon: 'none' });
  });

  // What comes back is the `vm` of the second screen from the top, not the screen entry with its
  // path and query.
  it('prePage returns nothing on the only screen and the screen below otherwise', () => {
    const { api, platform } = setup();
    vi.mocked(platform.screens).mockReturnValue([{ path: '/a', query: {}, vm: { name: 'a' } }]);
    expect(api.prePage()).toBeUndefined();
    vi.mocked(platform.screens).mockReturnValue([
      { path: '/a', query: {}, vm: { name: 'a' } },
      { path: '/b', query: {}, vm: { name: 'b' } },
    ]);
    expect(api.prePage()).toEqual({ name: 'a' });
  });

  // `isVip` hands back the held level itself, not a boolean. Storage has level 2 from the start,
  // yet the result is falsy until the first request loads the record. After `logout` it is
  // undefined, and a level of 0 set by `setUserInfo` comes back as 0, so callers should test
  // truthiness.
  it('isVip follows the held record, filled by the first call or setUserInfo', () => {
    const storage = { userInfo: { token: 't', id: 1, level: 2 } };
    const { api } = setup(storage);
    expect(api.isVip()).toBeFalsy();
    api.requestMain('/phone/x', 'label');
    expect(api.isVip()).toBe(2);
    api.logout();
    expect(api.isVip()).toBeUndefined();
    api.setUserInfo({ level: 0 });
    expect(api.isVip()).toBe(0);
  });

  it('logout drops the stored record asynchronously', async () => {
    const storage: Record<string, unknown> = { userInfo: { token: 't', id: 1 } };
    const { api, platform } = setup(storage);
    api.logout();
    expect(platform.removeStorage).toHaveBeenCalledWith('userInfo');
    // Removal is requested during `logout` itself, but the entry is only checked once pending
    // promises have run.
    await flushPromises();
    expect(storage.userInfo).toBeUndefined();
  });

  it('offers the configuration record and the start values', () => {
    const { api } = setup();
    expect(api.defConfig()).toEqual(config());
    expect(api.MinPage).toBe('/pagesMain/index/index');
    expect(api.globalData).toEqual({});
    expect(api.token).toBe('');
  });
});

describe('uploads of review pictures to the gateway', () => {
  // Three pictures get three separate replies, and the second is refused. The refusal shows its
  // message but must not stop the third upload, so the callback runs twice, for a.jpg and c.jpg,
  // in the order chosen.
  it('uploads each chosen picture with the gateway token only and hands back each address in order', async () => {
    const { api, platform } = setup({ userInfo: { token: 't', id: 4, accessToken: 'gw' } });
    const files = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => ({ file: new File(['x'], name, { type: 'image/jpeg' }), path: `blob:${name}` }));
    vi.mocked(platform.chooseImages).mockResolvedValue(files);
    vi.mocked(platform.upload)
      .mockResolvedValueOnce({ statusCode: 200, data: { errno: 200, data: { url: '/uploads/a.jpg' } } })
      .mockResolvedValueOnce({ statusCode: 200, data: { errno: 400, errmsg: '只能上传图片' } })
      .mockResolvedValueOnce({ statusCode: 200, data: { errno: 200, data: { url: '/uploads/c.jpg' } } });
    const callback = vi.fn();
    api.uploadImg(callback);
    await flushPromises();
    // The pattern skips the third argument, the extra form fields, and compares the address, file
    // name, form field name and headers of each call.
    expect(vi.mocked(platform.upload).mock.calls.map(([url, file, , field, headers]) => [url, (file as File).name, field, headers])).toEqual([
      ['http://gw/m.api/upload', 'a.jpg', 'file', { ACCESSTOKEN: 'gw' }],
      ['http://gw/m.api/upload', 'b.jpg', 'file', { ACCESSTOKEN: 'gw' }],
      ['http://gw/m.api/upload', 'c.jpg', 'file', { ACCESSTOKEN: 'gw' }],
    ]);
    expect(callback.mock.calls).toEqual([['/uploads/a.jpg'], ['/uploads/c.jpg']]);
    expect(platform.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '只能上传图片' }));
  });
});

describe('uploads to the main service', () => {
  // Prepares one chosen picture and one upload reply. The upper-case extension of the file name is
  // deliberate input for the key check below.
  function uploadSetup(statusCode: number, data: ServiceReply) {
    const fake = setup({ userInfo: { token: 't', id: 4 } });
    const file = new File(['x'], 'face.PNG', { type: 'image/png' });
    vi.mocked(fake.platform.chooseImages).mockResolvedValue([{ file, path: 'blob:1' }]);
    vi.mocked(fake.platform.upload).mockResolvedValue({ statusCode, data });
    return fake;
  }

  it('uploads each chosen image under a generated key and hands the address back', async () => {
    const { api, platform } = uploadSetup(200, { statusCode: 200, data: { url: '/uploads/a.png' } });
    const callback = vi.fn();
    api.uploadImgMain(callback);
    await flushPromises();
    expect(platform.loading).toHaveBeenCalledWith('图片上传中');
    const [url, , fields] = vi.mocked(platform.upload).mock.calls[0];
    expect(url).toBe('http://main/phone/user/path');
    // The text fields carry the stored token and id, plus the local preview path of the picture as
    // `img`.
    expect(fields).toMatchObject({ token: 't', id: 4, img: 'blob:1' });
    // The generated key is "imgs/", fifteen letters or digits, and the extension in lower case:
    // "face.PNG" must end in ".png".
    expect((fields as Record<string, string>).key).toMatch(/^imgs\/[A-Za-z0-9]{15}\.png$/);
    expect(platform.hideLoading).toHaveBeenCalled();
    expect(callback).toHaveBeenCalledWith('/uploads/a.png');
  });

  // The HTTP status, 413 here, goes into the message because the reply body is empty. No callback
  // is passed, so `uploadImgMain` must cope without one.
  it('tells the status of a failed upload', async () => {
    const { api, platform } = uploadSetup(413, {});
    api.uploadImgMain();
    await flushPromises();
    expect(platform.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络错误 code=413' }));
  });
});
