/*
 * Checks the hand-over between the start script of a build and the app's transport. The script
 * sends the calls listed for the opened route and leaves them in `window.startRequests`; a later
 * `post` with the same address, student and fields takes such an entry instead of sending its own.
 * An entry that doesn't match stays, one that hangs is aborted at the transport's timeout, and one
 * left over is aborted when the student moves to another screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startScript } from '../../build/startScreens';
import { createApi } from '@/api';
import { HttpFailure, installKit, post, push, REQUEST_TIMEOUT_MS, type RouteRecord } from '@/kit';

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
/**
 * Two calls under one route, so opening `/home` sends two requests.
 */
const HOME_DATA = { '/home': [{ group: 'integral', method: 'getIndexData' }, { path: '/phone/goods/index' }] };

const reply = (data: unknown) => new Response(JSON.stringify(data), { headers: { 'content-type': 'application/json' } });

/** Opens the page at `route` with the start script of a build, the network answering every request with `data`. */
function openPage(route: string, data: unknown = { errno: 200, data: { salesTop: [] } }) {
  // The hash and the `fetch` stub have to be in place first, because the script picks its calls by
  // the route and sends them as it runs.
  window.location.hash = `#${route}`;
  // Builds a new `Response` for each request, since a body can be read only once.
  const fetch = vi.fn(async () => reply(data));
  vi.stubGlobal('fetch', fetch);
  new Function(startScript({}, HOME_DATA, { gateway: '', main: '' }))();
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // An entry left here could answer a `post` of the next test.
  delete window.startRequests;
  localStorage.clear();
  window.history.replaceState(null, '', '/');
});

describe('the call the page sends as it opens', () => {
  const record = { accessToken: 'tok-1', token: 't', id: 7 };
  it.each([
    ['a gateway call, signed in', record, (api: ReturnType<typeof createApi>) => api.request('integral', 'getIndexData', {})],
    ['a gateway call, not signed in', undefined, (api: ReturnType<typeof createApi>) => api.request('integral', 'getIndexData', {})],
    ['a main-service call, signed in', record, (api: ReturnType<typeof createApi>) => api.requestMain('/phone/goods/index', '轮播图', {})],
    ['a main-service call, not signed in', undefined, (api: ReturnType<typeof createApi>) => api.requestMain('/phone/goods/index', '轮播图', {})],
  ])('is the very call the app\'s transport makes (%s): sent once, its reply taken by the screen', async (_case, stored, call) => {
    // Stored before the page opens, because the script has to send the sign-in the app would send.
    if (stored) localStorage.setItem('userInfo', JSON.stringify(stored));
    const fetch = openPage('/home?from=tab', { errno: 200, statusCode: 200, data: { salesTop: [] } });
    const reply = await call(createApi());
    expect(reply.data).toEqual({ salesTop: [] });
    // Both requests came from the start script. The app's call took one entry and added no
    // request, so one entry is left.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(window.startRequests).toHaveLength(1);
  });

  it('answers one request only: the same call again, another call and another screen go out themselves', async () => {
    const fetch = openPage('/home');
    const api = createApi();
    await api.request('integral', 'getIndexData', {});
    await api.request('integral', 'getIndexData', {});
    await api.request('integral', 'getSalesTop', {});
    // Two from the start script, none for the first `getIndexData`, which takes its entry, then
    // one each for the repeat and for `getSalesTop`: 2 + 0 + 1 + 1 = 4.
    expect(fetch).toHaveBeenCalledTimes(4);

    expect(openPage('/cart')).not.toHaveBeenCalled();
  });
});

describe('a request the page sent before the app came', () => {
  const sent = (response: Promise<Response>) => ({ url: '/m.api', headers: { 'Content-Type': FORM, ACCESSTOKEN: 'a' }, body: '_gp=g&_mt=m', response, abort: vi.fn() });

  it.each([
    ['another address', '/m.api/upload', { 'Content-Type': FORM, ACCESSTOKEN: 'a' }, { _gp: 'g', _mt: 'm' }],
    ['other fields', '/m.api', { 'Content-Type': FORM, ACCESSTOKEN: 'a' }, { _gp: 'g', _mt: 'n' }],
    ['another student', '/m.api', { 'Content-Type': FORM, ACCESSTOKEN: 'b' }, { _gp: 'g', _mt: 'm' }],
    ['no student', '/m.api', { 'Content-Type': FORM }, { _gp: 'g', _mt: 'm' }],
  ])('is left alone by a request to %s', async (_case, url, headers, fields) => {
    const fetch = vi.fn(async () => reply({ own: true }));
    vi.stubGlobal('fetch', fetch);
    window.startRequests = [sent(Promise.resolve(reply({ early: true })))];
    expect((await post(url, headers, fields)).data).toEqual({ own: true });
    expect(window.startRequests).toHaveLength(1);
  });

  it('runs out of time as a request sent now would, and is given up', async () => {
    vi.useFakeTimers();
    let give = () => {};
    // Aborting rejects the response with an `AbortError`, as `fetch` does, yet the caller has to
    // see an `HttpFailure` marked `timedOut`.
    const response = new Promise<Response>((_resolve, reject) => (give = () => reject(new DOMException('aborted', 'AbortError'))));
    const hanging = { ...sent(response), abort: vi.fn(() => give()) };
    window.startRequests = [hanging];
    // The `catch` is attached before the clock moves, so the rejection does not go unhandled. The
    // headers stand in another order than in `sent` and still match.
    const answer = post('/m.api', { ACCESSTOKEN: 'a', 'Content-Type': FORM }, { _gp: 'g', _mt: 'm' }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(hanging.abort).toHaveBeenCalledOnce();
    expect(await answer).toMatchObject({ timedOut: true });
    expect(await answer).toBeInstanceOf(HttpFailure);
  });

  it('is given up once the student moves on from the first screen, which alone it was for', async () => {
    const screen = (path: string): RouteRecord => ({ path, window: {}, meta: {}, load: async () => ({ render: () => null }) });
    window.history.replaceState(null, '', '/#/a/first');
    installKit({ routes: [screen('/a/first'), screen('/a/next')], entry: '/a/first', defaultTitle: '鹿岩商城', platformTabBar: [] });
    const left = sent(new Promise<Response>(() => {}));
    window.startRequests = [left];
    push('/a/next');
    expect(left.abort).toHaveBeenCalledOnce();
    const fetch = vi.fn(async () => reply({ own: true }));
    vi.stubGlobal('fetch', fetch);
    // The same address, headers and fields would have matched before the move; now the request
    // goes out itself.
    expect((await post(left.url, left.headers, { _gp: 'g', _mt: 'm' })).data).toEqual({ own: true });
  });
});
