/*
 * Drives the operators' console API in tests by injecting requests into the running app object,
 * with no network port. A browser object carries cookies and the CSRF token from each reply into
 * the next request, so calls on one browser behave like one person's session and should be awaited
 * in turn. A ready operator is built on top of it in a fixed order: the account is added, the
 * one-time password signs in, and the same password then authorises its own replacement.
 */
import type { InjectOptions } from 'fastify';
import { COMMAND_LINE } from '../src/audit/record.ts';
import { addOperator } from '../src/operators/accounts.ts';
import type { TestShop } from './helpers.ts';

export const OWNER = { mobile: '13700000001', name: '王店长', role: 'owner' };
export const STAFF = { mobile: '13700000002', name: '李店员', role: 'staff' };
export const NEW_PASSWORD = 'console-pass-1';

export interface ConsoleReply {
  statusCode: number;
  body: any;
  headers: Record<string, unknown>;
}

/** A browser of the console: its cookies and CSRF token, kept from reply to reply. */
export interface ConsoleBrowser {
  cookies: Record<string, string>;
  csrfToken: string;
  call(method: InjectOptions['method'], path: string, payload?: unknown, headers?: Record<string, string>): Promise<ConsoleReply>;
  get(path: string): Promise<ConsoleReply>;
  post(path: string, payload?: unknown): Promise<ConsoleReply>;
}

export function consoleBrowser(shop: TestShop): ConsoleBrowser {
  const browser: ConsoleBrowser = {
    cookies: {},
    csrfToken: '',
    // Reads the jar and token at the moment of sending and updates both from the reply before
    // returning.
    async call(method, path, payload, headers = {}) {
      const response = await shop.app.inject({
        method,
        url: `/console/api${path}`,
        cookies: browser.cookies,
        headers: { ...(method === 'GET' ? {} : { 'x-csrf-token': browser.csrfToken }), ...headers },
        ...(payload === undefined ? {} : { payload: payload as object }),
      });
      for (const cookie of response.cookies) {
        // Max-Age 0 or an empty value is how a server clears a cookie, so the entry is removed
        // instead of being sent back.
        if (cookie.maxAge === 0 || cookie.value === '') delete browser.cookies[cookie.name];
        else browser.cookies[cookie.name] = cookie.value;
      }
      const body = response.headers['content-type']?.toString().includes('json') ? response.json() : response.body;
      // A reply without a token leaves the former one in force.
      if (body && typeof body === 'object' && typeof body.csrfToken === 'string') browser.csrfToken = body.csrfToken;
      return { statusCode: response.statusCode, body, headers: response.headers };
    },
    get: (path) => browser.call('GET', path),
    post: (path, payload = {}) => browser.call('POST', path, payload),
  };
  return browser;
}

/** Adds an operator from the command line's rule and answers the one-time password. */
export async function newOperator(shop: TestShop, operator: { mobile: string; name: string; role: string }): Promise<string> {
  return (await addOperator(shop.app.shop, COMMAND_LINE, operator)).oneTimePassword;
}

/** An operator added, signed in and past the first password change. */
export async function signedInOperator(shop: TestShop, operator: { mobile: string; name: string; role: string } = OWNER): Promise<ConsoleBrowser> {
  const password = await newOperator(shop, operator);
  const browser = consoleBrowser(shop);
  const signIn = await browser.post('/session', { mobile: operator.mobile, password });
  // Throws with the reply body, so a broken setup shows its cause here rather than as a refusal in
  // a later request.
  if (signIn.statusCode !== 200) throw new Error(`sign-in failed: ${JSON.stringify(signIn.body)}`);
  const changed = await browser.post('/session/password', { password, newPassword: NEW_PASSWORD });
  if (changed.statusCode !== 200) throw new Error(`password change failed: ${JSON.stringify(changed.body)}`);
  return browser;
}

/**
 * Ids are compared as text, which is why a numeric id is turned into a string first; rows come
 * oldest first.
 */
export function auditEntriesOf(shop: TestShop, objectType: string, objectId: string | number) {
  return shop.app.shop.db.selectFrom('audit_entries').selectAll().where('object_type', '=', objectType).where('object_id', '=', String(objectId)).orderBy('id').execute();
}
