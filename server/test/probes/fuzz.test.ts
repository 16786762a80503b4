/*
 * Sends generated form fields and malformed bodies to the POST routes found under `/phone/` and to
 * the operations in `gatewayGroups`, and fails on a server error or a leaked stack. Each target
 * becomes a `Probe`, whose `send` adds the session in the way its interface expects, and
 * `junkFields` makes the fields for each round. One seeded generator runs through all probes in
 * order, so adding or moving a probe changes the fields the later ones get. After the loop, the
 * test checks stored amounts and sends ordinary requests to see that the service still works.
 */
import { describe, expect, it } from 'vitest';
import { startSession, type SessionTokens } from '../../src/accounts/sessions.ts';
import { gatewayGroups } from '../../src/gateway/groups.ts';
import { form, signedIn, useShop } from '../helpers.ts';
import { postRoutes } from './routes.ts';

const shop = useShop();

/** The field names the main service's operations take, so that junk reaches past "missing field". */
const MAIN_FIELDS = [
  'token', 'id', 'account', 'add', 'area', 'arr', 'car_id', 'category_id', 'category_pid', 'cls', 'code', 'collage', 'discount_id', 'discount_number',
  'goods_id', 'is_discount', 'is_pay_mode', 'major', 'money', 'name', 'nickname', 'num', 'order_id', 'order_number', 'page', 'password', 'phone',
  'plan_id', 'reason', 'remark', 'repassword', 'send_id', 'set_meal_state', 'site_id', 'size', 'sort', 'state', 'tel', 'val',
];

/**
 * Several entries change when read as numbers: '1e309' becomes Infinity, and '9007199254740993' is
 * rounded to 9007199254740992.
 */
const JUNK = [
  '', ' ', '0', '-1', '1', '2', '3', '12', '1.5', '-0', '1e309', 'NaN', 'Infinity', '9007199254740993', '2147483648', '99999999999', '13800000000',
  "' OR 1=1 --", '"; DROP TABLE users; --', '<script>alert(1)</script>', '<img src=x onerror=alert(1)>', '../../../etc/passwd', '\u0000', '\uD800', '😀😀',
  '%00', '{}', '[]', 'null', 'true', '{"__proto__":{"polluted":1}}', '{"constructor":{"prototype":{"polluted":1}}}', '[{"skuId":1,"num":-5}]',
  '{"skuList":[{"skuId":1,"num":1e9}],"totalPrice":-1,"addressId":1,"takeWay":"buy","mono":""}', '{"skuList":"x","coupon":{"id":"1"},"takeWay":"cart"}',
  '{"skuList":[{"skuId":"1; DROP TABLE orders","num":"1"}],"takeWay":"buy","addressId":"1","groupShopId":"1"}',
  '{"appraiseDTOList":[{"skuId":1,"spuId":1,"score":99,"content":"x","imgUrl":"javascript:alert(1)"}],"orderId":1}', '1,2,3', ',,', '1,-1,1e9',
  'x'.repeat(100_000), '9'.repeat(400), 'D2025010617000012345678', '1-1', '1-1-1', 'sales', 'price',
];

/** A small seeded generator, so that a failure comes back the same on the next run. */
function random(seed: number) {
  let state = seed;
  return () => {
    // `| 0` keeps the state a 32-bit integer, and Math.imul multiplies in 32 bits, so the sequence
    // is exact and repeatable.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned, and dividing by 2 to the 32nd gives a number from 0 up to
    // but not including 1, so `pick` can't index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Field shapes repeat every 3 rounds and the missing session every 4, so 24 rounds cover each
 * pairing twice: rounds 3 and 15, for example, send all-junk fields without a session.
 */
const ROUNDS = 24;
const STACK = /\n\s+at |node_modules|SQLITE_|TypeError|ReferenceError|RangeError|SyntaxError/;

interface Probe {
  url: string;
  names: string[];
  send(fields: [string, string][], session: SessionTokens | null): Promise<{ statusCode: number; body: string }>;
}

/** Values that pass most field patterns, so that junk elsewhere reaches the handlers. */
const PLAUSIBLE = ['1', '2', '3', '12', '0', '-1', '2147483648', '13800000000', 'abc12345', '鹿岩', '1,2', '1-1', '{"skuList":[{"skuId":1,"num":1}],"takeWay":"buy","mono":""}'];

/**
 * Fields for one round: every name with a junk value; every name with a value that passes most
 * patterns; or a random handful, some missing and some repeated.
 */
function junkFields(next: () => number, names: string[], round: number): [string, string][] {
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  if (round % 3 === 0) return names.map((name) => [name, pick(JUNK)]);
  if (round % 3 === 1) return names.map((name) => [name, next() < 0.2 ? pick(JUNK) : pick(PLAUSIBLE)]);
  // Gives from 0 to names.length + 1 fields. Names are drawn independently, so some repeat and
  // others stay out.
  const count = Math.floor(next() * (names.length + 2));
  return Array.from({ length: count }, () => [pick(names), pick(JUNK)] as [string, string]);
}

const FAILED = 500;
/**
 * Gathered over the whole run and asserted empty at the end, so one run shows all of them, whereas
 * the checks in `expectSound` stop at the first failure.
 */
const crashes: string[] = [];

/** No 5xx, no stack, and no "服务繁忙": the error handler's answer to an error nobody meant. */
function expectSound(probe: Probe, reply: { statusCode: number; body: string }, sent: unknown) {
  const where = `${probe.url} ${JSON.stringify(sent).slice(0, 300)}`;
  expect(reply.statusCode, where).toBeLessThan(500);
  expect(reply.body, where).not.toMatch(STACK);
  // A body that doesn't start with a brace has no result code to read and counts as an empty
  // object. One that does must be valid JSON, or the parse throws and fails the test.
  const body = (reply.body.startsWith('{') ? JSON.parse(reply.body) : {}) as { state?: unknown; errno?: unknown };
  if (body.state === FAILED || body.errno === FAILED) crashes.push(where);
}

describe('every operation of both interfaces under junk, missing, huge and hostile fields', () => {
  it('answers each with a refusal or a success, never a 5xx or a stack trace, and stays healthy', async () => {
    const student = await signedIn(shop);
    const inject = (url: string, fields: [string, string][], headers: Record<string, string> = {}) => {
      const body = form(fields);
      return shop.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...headers } });
    };

    const mainRoutes = postRoutes(shop.app, '/phone/');
    // An empty route list would let the loop pass without testing anything on the main side.
    expect(mainRoutes.length).toBeGreaterThan(40);
    // Main operations get the session as form fields added after the junk, so `token` and `id` may
    // appear twice in one request.
    const probes: Probe[] = [
      ...mainRoutes.map((url) => ({ url, names: MAIN_FIELDS, send: (fields: [string, string][], session: SessionTokens | null) => inject(url, session ? [...fields, ['token', session.token], ['id', String(student.id)]] : fields) })),
      ...Object.entries(gatewayGroups).flatMap(([group, operations]) =>
        Object.entries(operations).map(([method, operation]) => ({
          url: `/m.api ${group}/${method}`,
          names: Object.keys(operation.fields.properties),
          // The gateway has one URL: `_gp` and `_mt` choose the operation, and the session travels
          // in a header.
          send: (fields: [string, string][], session: SessionTokens | null) =>
            inject('/m.api', [...fields, ['_gp', group], ['_mt', method]], session ? { accesstoken: session.accessToken } : {}),
        })),
      ),
    ];

    const next = random(20261223);
    for (const probe of probes) {
      // a fresh session for each operation, as one may have signed out or changed the password
      const session = await startSession(shop.app.shop, student.id);
      for (let round = 0; round < ROUNDS; round += 1) {
        const fields = junkFields(next, probe.names, round);
        expectSound(probe, await probe.send(fields, round % 4 === 3 ? null : session), fields);
      }
      // Bodies broken below the level of fields: JSON cut short, plain text, a multipart body that
      // ends after its opening boundary, and an incomplete percent escape.
      for (const [type, payload] of [['application/json', '{"token":'], ['text/plain', 'x'], ['multipart/form-data; boundary=x', '--x\r\n'], ['application/x-www-form-urlencoded', '%E0%A4%A']]) {
        // A gateway probe's `url` is a label with group and method, so the real path is put back
        // here.
        const url = probe.url.startsWith('/m.api') ? '/m.api' : probe.url;
        expectSound(probe, await shop.app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } }), type);
      }
    }

    expect(crashes).toEqual([]);
    // `inject` runs the service in this process, so a `__proto__` payload merged into
    // Object.prototype would show on this fresh object.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    const { db } = shop.app.shop;
    expect(await db.selectFrom('goods_variants').select('id').where('stock', '<', 0).execute()).toEqual([]);
    expect(await db.selectFrom('balances').select('user_id').where('balance_fen', '<', 0).execute()).toEqual([]);
    expect((await shop.post('/phone/goods/index', { category_pid: '1' })).state).toBe(200);
    expect((await shop.gateway('goods', 'getGoodsPage', { categoryId: '0', title: '', pageNo: '1', orderBy: 'sales', isAsc: 'false' })).errno).toBe(200);
    const again = await signedIn(shop);
    expect((await shop.gateway('order', 'getOrderPage', { pageNo: '1', status: '0' }, again.accessToken)).errno).toBe(200);
  }, 60_000);
});
