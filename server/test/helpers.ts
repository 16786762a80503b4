import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { build as buildApp, type BuildOptions } from '../src/app.ts';
import { DEMO_ACCOUNT } from '../src/seed/demo-account.ts';
import type { CodePurpose } from '../src/db/schema.ts';
import type { SentSms } from '../src/shop.ts';
import { freshPostgres, onPostgres } from './support/postgres.ts';

type Fields = Record<string, string | number> | [string, string][];

/** A url-encoded body with the fields in the order given, as the client sends it. */
export function form(fields: Fields) {
  const entries = Array.isArray(fields) ? fields : Object.entries(fields).map(([k, v]) => [k, String(v)]);
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams(entries).toString(),
  };
}

export interface TestShop {
  app: FastifyInstance;
  sms: SentSms[];
  clock: { now: number; advance(ms: number): void };
  post(path: string, fields?: Fields, headers?: Record<string, string>): Promise<any>;
  gateway(group: string, method: string, fields?: Record<string, string>, accessToken?: string): Promise<any>;
  lastCode(mobile: string, purpose?: CodePurpose): string;
}

/** A database that outlives one service, for tests that start a second one or a second process on it. */
export async function scratchDatabase(): Promise<{ address: string; drop(): Promise<void> }> {
  if (onPostgres) return freshPostgres();
  const folder = await mkdtemp(join(tmpdir(), 'shop-db-'));
  return { address: join(folder, 'shop.sqlite'), drop: () => rm(folder, { recursive: true, force: true }) };
}

/**
 * A service on a fresh database (in memory, or on PostgreSQL in the run that tests it there), with
 * a clock the test moves and the SMS it sent.
 */
export async function build(options: Partial<BuildOptions> = {}): Promise<TestShop> {
  const sms: SentSms[] = [];
  const clock = {
    now: Date.UTC(2025, 0, 6, 9),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const own = options.dbPath === undefined && onPostgres ? await freshPostgres() : undefined;
  const app = await buildApp({ dbPath: own?.address ?? ':memory:', smsSink: (m) => sms.push(m), now: () => clock.now, ...options });
  // hooks run last-added first: the pool closes here, before its database goes
  if (own) {
    app.addHook('onClose', async () => {
      await app.shop.db.destroy();
      await own.drop();
    });
  }
  const post: TestShop['post'] = async (path, fields = {}, headers = {}) => {
    const body = form(fields);
    const response = await app.inject({ method: 'POST', url: path, ...body, headers: { ...body.headers, ...headers } });
    return response.json();
  };
  return {
    app,
    sms,
    clock,
    post,
    gateway: (group, method, fields = {}, accessToken) =>
      post('/m.api', { ...fields, _gp: group, _mt: method }, accessToken ? { accesstoken: accessToken } : {}),
    lastCode(mobile, purpose = 'register') {
      const sent = sms.filter((m) => m.mobile === mobile && m.purpose === purpose).at(-1);
      if (!sent) throw new Error(`no ${purpose} code sent to ${mobile}`);
      return sent.code;
    },
  };
}

/** A fresh service for every test of the file, closed after it. */
export function useShop(options: Partial<BuildOptions> = {}): TestShop {
  const shop = {} as TestShop;
  beforeEach(async () => {
    Object.assign(shop, await build(options));
  });
  afterEach(() => shop.app.close());
  return shop;
}

/** Registers an account through the registration screen's calls. */
export async function registered(shop: TestShop, tel: string, password = 'abc12345', nickname = '小鹿'): Promise<void> {
  await shop.post('/phone/index/code', { phone: tel });
  const reply = await shop.post('/phone/index/register', {
    nickname,
    tel,
    password,
    repassword: password,
    code: shop.lastCode(tel),
  });
  if (reply.state !== 200) throw new Error(`registration failed: ${reply.hint}`);
}

/** The session record of a password sign-in (the demo account unless told otherwise). */
export async function signedIn(shop: TestShop, phone = DEMO_ACCOUNT.mobile, password = DEMO_ACCOUNT.password) {
  const reply = await shop.post('/phone/index/login', { phone, password });
  if (reply.state !== 200) throw new Error(`sign-in failed: ${reply.hint}`);
  return reply.data as { token: string; id: number; accessToken: string; nickname: string; path: string };
}

/** A freshly registered student without a campus, signed in, with the session fields as text. */
export async function newcomer(shop: TestShop, tel = '13912345678') {
  await registered(shop, tel);
  const { token, id } = await signedIn(shop, tel, 'abc12345');
  return { token, id: String(id) };
}
