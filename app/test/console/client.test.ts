/*
 * Runs the console API client against a stubbed fetch and checks the requests it builds and the
 * errors it throws. A test queues a reply with answer, makes a call, then inspects either the
 * recorded fetch arguments or the ApiError returned by refusal. The session hooks are spies, which
 * shows when a reply ends the session or demands a new password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError, apiUrl, setCsrfToken, setSessionHooks } from '@/console/api/client';

const fetchMock = vi.fn();
const hooks = { signedOut: vi.fn(), mustChangePassword: vi.fn() };

/**
 * Queues a reply for one fetch call. A string body is sent unchanged, which lets a test deliver
 * text that is not JSON under a JSON content type.
 */
function answer(status: number, body: unknown) {
  fetchMock.mockResolvedValueOnce(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }));
}

/**
 * Turns an expected rejection into a value. A call that succeeds becomes null and fails the
 * instance check, so a missing error cannot pass unnoticed.
 */
async function refusal(call: Promise<unknown>): Promise<ApiError> {
  const error = await call.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  setSessionHooks(hooks);
  setCsrfToken('token-1');
});

// mockReset also drops queued replies that a test did not use, which would otherwise answer the
// next test. Clearing the hook spies keeps toHaveBeenCalledOnce true to a single test.
afterEach(() => {
  fetchMock.mockReset();
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('console API client', () => {
  it('asks with the query of the filters that are set, without the token', async () => {
    answer(200, { items: [] });
    // Empty and undefined filters must vanish from the address, while the number 2 is written as
    // text.
    await api.get('/orders', { state: 'waiting', shopId: '', q: undefined, page: 2 });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('api/orders?state=waiting&page=2');
    expect(init.headers['x-csrf-token']).toBeUndefined();
  });

  it('sends a change as JSON with the CSRF token', async () => {
    answer(200, {});
    await api.post('/orders/A1/trace', { text: '已送达' });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('api/orders/A1/trace');
    expect(init).toMatchObject({ method: 'POST', body: '{"text":"已送达"}', headers: { 'x-csrf-token': 'token-1', 'content-type': 'application/json' } });
  });

  // The service's own message wins. A body that is not JSON, or JSON without a message, falls back
  // to a text with the status, such as '操作失败（502）'.
  it.each([
    [400, { message: '该订单不能发货' }, '该订单不能发货'],
    [409, { message: '已被他人修改，请刷新' }, '已被他人修改，请刷新'],
    [502, '<html>bad gateway</html>', '操作失败（502）'],
    [403, {}, '操作失败（403）'],
  ])('throws a refusal %i with the text to show', async (status, body, message) => {
    answer(status, body);
    const error = await refusal(api.post('/orders/A1/ship'));
    expect(error.status).toBe(status);
    expect(error.message).toBe(message);
    // Refusals other than 401 must leave the session alone.
    expect(hooks.signedOut).not.toHaveBeenCalled();
  });

  it('ends the session on the page when the service says it has ended', async () => {
    answer(401, { message: '请先登录' });
    expect((await refusal(api.get('/today'))).message).toBe('请先登录');
    expect(hooks.signedOut).toHaveBeenCalledOnce();
  });

  // The flag has to reach both the thrown error and the hook. A 403 without it, as in the table
  // above, is an ordinary refusal.
  it('asks for a new password when the service wants one first', async () => {
    answer(403, { message: '请先修改密码', mustChangePassword: true });
    expect((await refusal(api.get('/today'))).mustChangePassword).toBe(true);
    expect(hooks.mustChangePassword).toHaveBeenCalledOnce();
  });

  // Status 0 marks a request that got no reply at all. A 200 whose body cannot be parsed must also
  // throw an ApiError and not return half-read data.
  it('says so when the service cannot be reached or its answer cannot be read', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect((await refusal(api.get('/today'))).status).toBe(0);
    answer(200, 'not json');
    expect((await refusal(api.get('/today'))).message).toBe('服务的回复无法读取，请稍后重试');
  });

  it('builds the export address of the filtered table', () => {
    expect(apiUrl('/orders/export.csv', { payWay: 'delivery', from: 1, to: 2 })).toBe('api/orders/export.csv?payWay=delivery&from=1&to=2');
  });
});
