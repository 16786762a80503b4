/** Where the console's API lives, relative to the console's own page at /console/. */
const BASE = 'api';

export type Query = Record<string, string | number | boolean | null | undefined>;

/** A refusal of the console's API (or no answer at all), with the text to show the operator. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly mustChangePassword = false,
  ) {
    super(message);
  }
}

interface SessionHooks {
  /** The session ended on the service (expired, signed out elsewhere, disabled). */
  signedOut(): void;
  /** The service wants a new password before anything else. */
  mustChangePassword(): void;
}

let csrfToken = '';
let hooks: SessionHooks = { signedOut: () => {}, mustChangePassword: () => {} };

/** The token every state-changing call carries; it comes with the session. */
export function setCsrfToken(token: string): void {
  csrfToken = token;
}

export function setSessionHooks(next: SessionHooks): void {
  hooks = next;
}

/** `?a=1&b=x` of the values given; empty values are left out so that a cleared filter filters nothing. */
export function queryString(query: Query = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    params.append(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** The address of an API download (the CSV export), for a plain link. */
export function apiUrl(path: string, query?: Query): string {
  return `${BASE}${path}${queryString(query)}`;
}

async function readMessage(response: Response): Promise<{ message?: string; mustChangePassword?: boolean }> {
  try {
    const body: unknown = await response.json();
    return body && typeof body === 'object' ? (body as { message?: string; mustChangePassword?: boolean }) : {};
  } catch {
    return {};
  }
}

async function request<T>(method: 'GET' | 'POST' | 'DELETE', path: string, options: { query?: Query; body?: unknown } = {}): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (method !== 'GET') headers['x-csrf-token'] = csrfToken;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  let response: Response;
  try {
    response = await fetch(apiUrl(path, options.query), {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      credentials: 'same-origin',
    });
  } catch {
    throw new ApiError(0, '无法连接服务，请检查网络后重试');
  }
  if (!response.ok) {
    const refusal = await readMessage(response);
    const message = typeof refusal.message === 'string' && refusal.message ? refusal.message : `操作失败（${response.status}）`;
    if (response.status === 401) hooks.signedOut();
    if (response.status === 403 && refusal.mustChangePassword) hooks.mustChangePassword();
    throw new ApiError(response.status, message, Boolean(refusal.mustChangePassword));
  }
  try {
    return (await response.json()) as T;
  } catch {
    throw new ApiError(response.status, '服务的回复无法读取，请稍后重试');
  }
}

/** The console's API: JSON both ways, the CSRF token on every change, refusals thrown as ApiError. */
export const api = {
  get: <T>(path: string, query?: Query) => request<T>('GET', path, { query }),
  post: <T>(path: string, body: unknown = {}) => request<T>('POST', path, { body }),
  delete: <T>(path: string) => request<T>('DELETE', path),
};
