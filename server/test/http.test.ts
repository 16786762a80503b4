/*
 * Tests the HTTP layer around the shop's operations: how request bodies are parsed, how failures
 * are worded, and how the built web app is served. Requests are injected into a fresh app for each
 * test, and some tests first add a route of their own to see what a handler receives or what
 * happens when it throws. Operations report refusals inside a body sent with HTTP 200, whereas
 * static hosting uses real status codes. The static files are written once to a temporary folder
 * shared by the tests of that group.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { build, form, useShop } from './helpers.ts';

describe('request bodies', () => {
  const shop = useShop();

  // Must be called before the test's first request, because Fastify takes no new routes once it is
  // ready, and again in each test that needs it, since the app is new each time.
  function echoRoute() {
    shop.app.post('/phone/test/echo', async (request) => ({
      fields: request.formFields,
      body: request.body,
    }));
  }

  it('keeps the fields in the order they were sent, and the last of a repeated one', async () => {
    echoRoute();
    // The keys 10 and 2 are there because a JavaScript object lists integer-like keys first, in
    // ascending order. Only a list of pairs can keep the order sent, and only it can hold id
    // twice.
    const sent: [string, string][] = [
      ['token', 'a'],
      ['10', 'ten'],
      ['id', '7'],
      ['2', 'two'],
      ['id', '8'],
      ['nickname', '鹿岩 & 同学'],
    ];

    const reply = await shop.post('/phone/test/echo', sent);

    expect(reply.fields).toEqual(sent);
    // The object form keeps one value per name: of the ids 7 and 8, the later one wins.
    expect(reply.body).toEqual({ token: 'a', 10: 'ten', id: '8', 2: 'two', nickname: '鹿岩 & 同学' });
  });

  it('reads form bodies sent without a charset', async () => {
    // Injected directly because the form helper adds a charset to every body.
    const response = await shop.app.inject({
      method: 'POST',
      url: '/phone/index/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'phone=13800000000&password=demo1234',
    });
    expect(response.json()).toMatchObject({ state: 200, hint: '登录成功' });
  });

  // The third payload is valid JSON but a bare string, so it passes the parser and must be refused
  // for its shape. The last has a UTF-8 sequence cut short and a percent sign without its two
  // digits.
  it.each([
    ['broken JSON', 'application/json', '{"phone":'],
    ['an unknown content type', 'text/plain', 'phone=13800000000'],
    ['a body that is not an object', 'application/json', '"13800000000"'],
    ['broken percent-encoding', 'application/x-www-form-urlencoded', 'phone=%E9%B9&password=%'],
  ])('refuses %s with HTTP 200, not an error page', async (_case, type, payload) => {
    const response = await shop.app.inject({
      method: 'POST',
      url: '/phone/index/login',
      headers: { 'content-type': type },
      payload,
    });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ state: expect.any(Number), hint: expect.any(String) });
    // Bad input must be reported as the caller's error, in the 400s, and not as the 500 of an
    // unexpected failure.
    expect(response.json().state).toBeGreaterThanOrEqual(400);
    expect(response.json().state).toBeLessThan(500);
  });

  it('answers an unexpected failure as a refusal without internals', async () => {
    shop.app.post('/phone/test/fail', async () => {
      throw new Error('SQLITE_CORRUPT: database disk image is malformed');
    });

    const response = await shop.app.inject({ method: 'POST', url: '/phone/test/fail', ...form({}) });

    expect(response.statusCode).toBe(200);
    // An exact match, so any trace of the thrown message in the reply would fail the test.
    expect(response.json()).toEqual({ state: 500, hint: '服务繁忙，请稍后再试', errmsg: '服务繁忙，请稍后再试' });
  });

  it('answers an unknown operation with a refusal on either interface', async () => {
    const main = await shop.app.inject({ method: 'GET', url: '/phone/goods/nothing' });
    expect(main.statusCode).toBe(200);
    expect(main.json()).toEqual({ state: 404, hint: '接口不存在', errmsg: '接口不存在' });
    // The same refusal in the gateway's own shape: errno in place of state, and no hint.
    expect((await shop.app.inject({ method: 'GET', url: '/m.api' })).json()).toEqual({ errno: 404, errmsg: '接口不存在' });
  });
});

describe('static hosting', () => {
  // Written while the tests are being collected, not in a hook, because useShop below needs the
  // folder's path and the files should be there before the first app is built.
  const root = mkdtempSync(join(tmpdir(), 'shop-static-'));
  mkdirSync(join(root, 'assets'));
  mkdirSync(join(root, 'static'));
  mkdirSync(join(root, 'console', 'assets'), { recursive: true });
  writeFileSync(join(root, 'console', 'index.html'), '<!doctype html><title>运营后台</title>');
  writeFileSync(join(root, 'console', 'assets', 'index-8b1d.js'), 'console.log("console");\n');
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>鹿岩商城</title>${'<p>shop</p>'.repeat(200)}`);
  // Repeated to 4200 bytes of very regular text, enough for compression to show clearly in the
  // size check below.
  writeFileSync(join(root, 'assets', 'index-3f9a1c.js'), 'console.log("shop");\n'.repeat(200));
  writeFileSync(join(root, 'static', 'missing-face.png'), Buffer.alloc(64));
  const built = 'console.log("built");\n'.repeat(200);
  writeFileSync(join(root, 'assets', 'built-7c2e.js'), built);
  writeFileSync(join(root, 'assets', 'built-7c2e.js.br'), brotliCompressSync(built));
  // The folder is removed once, after the last test of the group, so tests may read its files but
  // not change them.
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const shop = useShop({ staticDir: root });
  // Asks for no compression by default, so plain tests get the file's own bytes.
  const get = (url: string, encoding = 'identity') =>
    shop.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });

  // Pages are revalidated each time so that a new build is noticed. Files under assets carry a
  // hash in their name and may be kept for a year, 31536000 seconds; those under static keep their
  // name and get one day, 86400 seconds.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-3f9a1c.js', 'public, max-age=31536000, immutable'],
    ['/static/missing-face.png', 'public, max-age=86400'],
    ['/console/', 'no-cache'],
    ['/console/assets/index-8b1d.js', 'public, max-age=31536000, immutable'],
  ])('serves %s with Cache-Control %s', async (url, cacheControl) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // A browser resolves assets/x.js against /console as /assets/x.js, but against /console/ as
  // /console/assets/x.js, which is where the console's files are.
  it('opens the console at its address with the closing slash its relative files need', async () => {
    const response = await get('/console');
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe('/console/');
    expect((await get('/console/')).body).toContain('运营后台');
  });

  it.each(['br', 'gzip'])('compresses the app with %s', async (encoding) => {
    const response = await get('/assets/index-3f9a1c.js', encoding);
    expect(response.headers['content-encoding']).toBe(encoding);
    // rawPayload holds the bytes as sent, before any decoding: the 4200 of the file must shrink
    // below 1000.
    expect(response.rawPayload.length).toBeLessThan(1000);
  });

  it('sends the compressed copy the build wrote beside a file as it is, cached like the file', async () => {
    const response = await get('/assets/built-7c2e.js', 'br, gzip');
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Byte for byte the file on disk, which shows that the copy was sent as it is. A client that
    // accepts no encoding still gets the plain file, as the last check shows.
    expect(response.rawPayload).toEqual(readFileSync(join(root, 'assets', 'built-7c2e.js.br')));
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(built);
    expect((await get('/assets/built-7c2e.js')).body).toBe(built);
  });

  it('still answers unknown operations with a refusal', async () => {
    // Hosting files at the root must not swallow the operations' addresses: an unknown one still
    // gets a JSON refusal.
    expect((await get('/phone/index/nothing')).json()).toMatchObject({ state: 404 });
  });

  it('serves nothing when the app has not been built', async () => {
    // Built by hand because it needs a folder that does not exist, so it must also be closed by
    // hand; the hooks of useShop close only their own app.
    const bare = await build({ staticDir: join(root, 'missing') });
    expect((await bare.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    await bare.app.close();
  });
});
