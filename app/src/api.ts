/*
 * Sends form calls and picture uploads to two backends and applies each one's reply rules. Calls
 * and uploads share one cached session record, read from storage when the cache has no access
 * token, and one sign-in prompt that both call paths can raise. A screen gets the facade by
 * injection or as `$api`, so `installApi` must run on the app before `useApi` does.
 */
import { inject, type App, type InjectionKey } from 'vue';
import * as kit from '@/kit';
import type { ChosenImage, ConfirmOptions, ConfirmResult, FormFields, HttpReply, ScreenHandle, ToastOptions } from '@/kit';
import { def, type ConfigRecord } from '@/config';
import type { SessionRecord } from '@/store/session';

/** The parsed body of an HTTP-200 reply of either service. */
export interface ServiceReply {
  /**
   * `requestMain` judges a reply by `statusCode` and `state`, `request` by `errno` alone.
   */
  statusCode?: number;
  state?: number | string;
  hint?: string;
  errmsg?: string;
  errno?: number | string;
  data?: any;
  [field: string]: any;
}

/**
 * Gets the body of a refused call. A network error or an HTTP status other than 200 does not reach
 * it.
 */
export type FailureCallback = (reply: ServiceReply) => void;

/** What the facade needs of the platform; the kit by default, a fake in tests. */
export interface ApiPlatform {
  post(url: string, headers: Record<string, string>, fields: FormFields): Promise<HttpReply>;
  upload(url: string, file: Blob, fields: FormFields, fileField?: string, headers?: Record<string, string>): Promise<HttpReply>;
  chooseImages(options: { count?: number; sizeType?: 'original' | 'compressed' }): Promise<ChosenImage[]>;
  toast(options: ToastOptions): void;
  confirm(options: ConfirmOptions): Promise<ConfirmResult>;
  loading(text: string): void;
  hideLoading(): void;
  getStorageSync(key: string): unknown;
  removeStorage(key: string): Promise<void>;
  push(url: string): boolean;
  screens(): ScreenHandle[];
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
const SIGN_IN_ROUTE = '/pagesMain/public/login';
const KEY_NAME_LENGTH = 15;
const KEY_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

function randomName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(KEY_NAME_LENGTH));
  // The remainder keeps the index inside the 48 characters: byte 50 gives index 2, "C".
  return Array.from(bytes, (byte) => KEY_ALPHABET[byte % KEY_ALPHABET.length]).join('');
}

/**
 * Takes the last suffix in lower case, so "a.b.PNG" gives ".png"; a name without one counts as
 * ".jpg".
 */
function extensionOf(image: ChosenImage): string {
  const match = /\.[A-Za-z0-9]+$/.exec(image.file.name);
  return match ? match[0].toLowerCase() : '.jpg';
}

/** The address of a stored picture in an upload reply, wherever the service put it. */
function uploadedAddress(data: unknown): string {
  if (typeof data === 'string') return data;
  const reply = data as ServiceReply | null;
  const payload = reply?.data;
  if (typeof payload === 'string') return payload;
  // An empty string means no address was found; `uploadImg` then shows the reply's `errmsg`
  // instead of calling back.
  return payload?.url ?? payload?.path ?? '';
}

/**
 * Builds the `api` facade: both service transports with their reply rules, the one sign-in prompt
 * they share, toasts and the app-wide values. Members are listed in the order screens know them.
 */
export function createApi(config: () => ConfigRecord = def, platform: ApiPlatform = kit) {
  let held: SessionRecord | null = null;
  let prompting = false;

  // A record without an `accessToken` does not count as cached: storage is read again on the next
  // call, and what it holds, or null, replaces the record.
  function heldRecord(): SessionRecord | null {
    if (!held || !held.accessToken) {
      const stored = platform.getStorageSync('userInfo');
      held = stored && typeof stored === 'object' ? (stored as SessionRecord) : null;
    }
    return held;
  }

  function tokenHeader(record: SessionRecord | null): Record<string, string> {
    return record?.accessToken ? { ACCESSTOKEN: String(record.accessToken) } : {};
  }

  function headers(record: SessionRecord | null): Record<string, string> {
    return { 'Content-Type': FORM_CONTENT_TYPE, ...tokenHeader(record) };
  }

  // Several calls refused at once raise a single dialog, because `prompting` stays set until the
  // user answers.
  function raisePrompt(): void {
    if (prompting) return;
    prompting = true;
    platform.confirm({ title: '登录提示', content: '您尚未登录，是否立即登录？', confirmText: '登录' }).then((choice) => {
      prompting = false;
      if (choice.confirm) platform.push(SIGN_IN_ROUTE);
    });
  }

  const api = {
    msg(text?: string | number | null, duration = 1500, mask = false, icon: ToastOptions['icon'] = 'none'): void {
      if (!text) return;
      platform.toast({ title: String(text), duration, mask, icon });
    },

    // The entry below the top of the screen stack: index 1 of three screens, undefined when only
    // one is open.
    prePage(): Record<string, any> | undefined {
      const stack = platform.screens();
      return stack.length > 1 ? (stack[stack.length - 2].vm ?? undefined) : undefined;
    },

    // The promise resolves only on `errno` 200 and otherwise stays pending, so cleanup after a
    // refusal belongs in `fail`.
    request(group: string, method: string, fields: FormFields = {}, fail?: FailureCallback): Promise<ServiceReply> {
      const record = heldRecord();
      // Taking out a caller's `_gp` and `_mt` lets the arguments decide both and keeps them last
      // in the body.
      const { _gp: _group, _mt: _method, ...rest } = fields;
      const body = { ...rest, _gp: group, _mt: method };
      return new Promise((resolve) => {
        platform.post(`${config().baseUrl}/m.api`, headers(record), body).then((reply) => {
          if (reply.statusCode !== 200) return;
          const data = (reply.data ?? {}) as ServiceReply;
          // Accepts 200 and "200" alike; a missing `errno` becomes NaN and is handled as a
          // refusal.
          const errno = Number(data.errno);
          if (errno === 200) {
            resolve(data);
          } else if (errno === 10001) {
            fail?.(data);
            raisePrompt();
          } else if (fail) {
            fail(data);
          } else {
            api.msg(data.errmsg);
          }
        }, () => {});
      });
    },

    uploadImg(callback: (address: string) => void): void {
      platform.chooseImages({ count: 9, sizeType: 'compressed' }).then(async (images) => {
        // Each upload is awaited before the next starts, so callbacks come in the order chosen; a
        // failed picture is skipped and the rest go on.
        for (const image of images) {
          const record = heldRecord();
          // the browser sets the multipart type with its boundary; a form type would hide the file
          const reply = await platform.upload(`${config().baseUrl}/m.api/upload`, image.file, {}, 'file', tokenHeader(record)).catch(() => null);
          if (reply?.statusCode !== 200) continue;
          const address = uploadedAddress(reply.data);
          if (address) callback(address);
          else api.msg((reply.data as ServiceReply)?.errmsg);
        }
      });
    },

    logout(): void {
      held = null;
      void platform.removeStorage('userInfo');
    },

    // Looks only at the cached record, not at storage, so it is undefined until a call or
    // `setUserInfo` has filled the cache.
    isVip(): unknown {
      return held ? held.level : undefined;
    },

    token: '',

    setUserInfo(record: SessionRecord | null): void {
      held = record;
    },

    defConfig: config,

    globalData: {} as Record<string, any>,

    MinPage: '/pagesMain/index/index',

    // Unlike `request`, this resolves for every HTTP 200 reply, refusals included, so callers must
    // check `state` or `data` themselves.
    requestMain(path: string, _label: string, fields: FormFields = {}, fail?: FailureCallback): Promise<ServiceReply> {
      const record = heldRecord();
      // every call speaks for the stored user, whatever the screen passed
      if (record?.token) {
        // Writes into the object the caller passed; without a stored token the fields go out as
        // given.
        fields.token = record.token;
        fields.id = record.id;
      }
      return new Promise((resolve) => {
        platform.post(`${config().baseMainUrl}${path}`, headers(record), fields).then((reply) => {
          if (reply.statusCode !== 200) return;
          const body = reply.data as ServiceReply;
          // Handlers attached with `then` run as microtasks, so `fail` and the prompt below still
          // come before them.
          resolve(body);
          if (body?.statusCode === 200) return;
          fail?.(body);
          // Compared as text because `state` may be a number or a string.
          if (body && String(body.state) === '202') raisePrompt();
        }, () => {});
      });
    },

    uploadImgMain(callback?: (address: string) => void): void {
      platform.chooseImages({ count: 9, sizeType: 'compressed' }).then((images) => {
        // Uploads start together without waiting for each other, so callbacks may come in a
        // different order from the pictures.
        for (const image of images) {
          platform.loading('图片上传中');
          const record = heldRecord();
          // The random part gives each picture its own key: "photo.PNG" goes out as "imgs/", 15
          // random characters and ".png".
          const fields = { token: record?.token ?? '', id: record?.id ?? '', img: image.path, key: `imgs/${randomName()}${extensionOf(image)}` };
          platform.upload(`${config().baseMainUrl}/phone/user/path`, image.file, fields).then(
            (reply) => {
              platform.hideLoading();
              if (reply.statusCode !== 200) api.msg(`网络错误 code=${reply.statusCode}`);
              else if (callback) callback(uploadedAddress(reply.data));
              else api.msg('上传成功');
            },
            () => platform.hideLoading(),
          );
        }
      });
    },
  };
  return api;
}

export type Api = ReturnType<typeof createApi>;

export const apiKey: InjectionKey<Api> = Symbol('api');

/** Builds the facade once and hands it to every screen. */
export function installApi(app: App, api: Api = createApi()): Api {
  app.provide(apiKey, api);
  app.config.globalProperties.$api = api;
  return api;
}

/** The facade, inside a screen or component. */
export function useApi(): Api {
  const api = inject(apiKey);
  // Fails at setup, where the cause is plain, rather than at the first call on an undefined
  // facade.
  if (!api) throw new Error('The api facade is not installed');
  return api;
}
