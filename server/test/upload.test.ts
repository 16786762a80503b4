/*
 * Sends avatar pictures to the upload route as real multipart requests, then checks the reply, the
 * profile and the rows of `picture_files`. `multipart` encodes the body, `uploadTo` posts it to a
 * given shop, and `upload` does so for the shop the tests share. The cases cover what is accepted,
 * what is refused without a trace, and how a picture is served back by its url. The last group
 * builds shops of its own, to show that pictures live in the database and that files from a former
 * folder are taken in.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { AVATAR_MAX_BYTES } from '../src/profile/avatar.ts';
import { build, scratchDatabase, signedIn, useShop, type TestShop } from './helpers.ts';
import { JPEG, pictureFacts, PNG, WEBP } from './picture-upload.ts';

const shop = useShop();

/**
 * The GIF signature followed by 64 filler bytes: enough to be told by its first bytes, though it
 * is no complete picture.
 */
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64, 4)]);
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

/**
 * What a case leaves out is filled in by `multipart`: field `img`, name `face.png`, type
 * `image/png`.
 */
interface FilePart {
  field?: string;
  bytes: Buffer;
  name?: string;
  type?: string;
}

/** A multipart body as a browser sends it: the fields first, then the files. */
async function multipart(fields: Record<string, string>, files: FilePart[]) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) form.append(file.field ?? 'img', new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/png' }), file.name ?? 'face.png');
  // Letting `Request` encode the form also picks the boundary. The body and the content-type
  // header must come from this same request, or the boundary in the header would not match the one
  // in the body.
  const request = new Request('http://shop.test', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type')! } };
}

async function upload(session: { token: string; id: number | string }, ...files: FilePart[]) {
  return uploadTo(shop, session, ...files);
}

async function uploadTo(to: TestShop, session: { token: string; id: number | string }, ...files: FilePart[]) {
  // A text field named `img` goes ahead of the file of the same name, so the route has to tell the
  // two apart.
  const body = await multipart({ token: session.token, id: String(session.id), img: 'blob:http://shop.test/1' }, files);
  const response = await to.app.inject({ method: 'POST', url: '/phone/user/path', ...body });
  // Refusals come with HTTP 200 as well; the outcome is in `state` of the body.
  expect(response.statusCode).toBe(200);
  return response.json();
}

async function avatarOf(session: { token: string; id: number | string }) {
  return (await shop.post('/phone/center/index', { id: session.id, token: session.token })).user.path;
}

/**
 * Sorted by name, so the list can be compared as a whole whatever order the rows come in.
 */
const stored = async () => (await shop.app.shop.db.selectFrom('picture_files').select('name').orderBy('name').execute()).map((row) => row.name);

describe('avatar upload', () => {
  it.each([
    ['a PNG', PNG, 'png', 'image/png', 'png'],
    ['a JPEG', JPEG, 'jpg', 'image/jpeg', 'jpeg'],
    ['a WebP picture', WEBP, 'webp', 'image/webp', 'webp'],
  ])('keeps %s as the avatar and serves it back with its type', async (_case, bytes, extension, type, format) => {
    const session = await signedIn(shop);
    // Name and type are misleading on purpose: the right extension and content type below can then
    // come only from the bytes.
    const reply = await upload(session, { bytes, name: 'whatever.bin', type: 'application/octet-stream' });

    expect(reply).toMatchObject({ statusCode: 200, state: 200, data: { url: expect.stringMatching(new RegExp(`^/uploads/[0-9a-f]{32}\\.${extension}$`)) } });
    expect(await avatarOf(session)).toBe(reply.data.url);
    const served = await shop.app.inject({ method: 'GET', url: reply.data.url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    // Keeps a browser from guessing another type than the one declared.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(await pictureFacts(served.rawPayload)).toMatchObject({ format, width: 8, height: 6 });
  });

  it('takes the picture from the field "file" as well', async () => {
    const session = await signedIn(shop);
    const reply = await upload(session, { field: 'file', bytes: JPEG });
    expect(reply.state).toBe(200);
    expect(await avatarOf(session)).toBe(reply.data.url);
  });

  it('accepts a picture of exactly 5 MB', async () => {
    const session = await signedIn(shop);
    // Zeros after the picture's own data bring the total to exactly the limit while the first
    // bytes stay those of a JPEG.
    const bytes = Buffer.concat([JPEG, Buffer.alloc(AVATAR_MAX_BYTES - JPEG.length)]);
    expect((await upload(session, { bytes })).state).toBe(200);
  });

  it('removes the picture it replaces', async () => {
    const session = await signedIn(shop);
    const first = await upload(session, { bytes: PNG });
    const second = await upload(session, { bytes: JPEG });
    // Stored names lack the url's prefix: `/uploads/x.jpg` is kept as `x.jpg`. One entry means the
    // first picture's row is gone.
    expect(await stored()).toEqual([second.data.url.slice('/uploads/'.length)]);
    expect((await shop.app.inject({ method: 'GET', url: first.data.url })).statusCode).toBe(404);
  });

  // The hints differ by cause: an empty file, or one in another field, counts as a wrong format,
  // and only a form without files asks to choose one. The oversized case is one byte above the
  // limit: the PNG's length plus the limit less that length plus 1.
  it.each([
    ['a text file named as a picture', [{ bytes: Buffer.from('hello, this is not a picture'), name: 'face.png' }], '请上传JPG、PNG或WebP格式的图片'],
    ['a GIF', [{ bytes: GIF, name: 'face.gif', type: 'image/gif' }], '请上传JPG、PNG或WebP格式的图片'],
    ['an SVG declared as PNG', [{ bytes: SVG, name: 'face.png' }], '请上传JPG、PNG或WebP格式的图片'],
    ['an empty file', [{ bytes: Buffer.alloc(0) }], '请上传JPG、PNG或WebP格式的图片'],
    ['a picture over 5 MB', [{ bytes: Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES - PNG.length + 1)]) }], '图片不能超过5MB'],
    ['a file in another field', [{ field: 'avatar', bytes: PNG }], '请上传JPG、PNG或WebP格式的图片'],
    ['no file at all', [], '请选择图片'],
    ['two pictures', [{ bytes: PNG }, { bytes: JPEG }], '请求内容过大'],
  ])('refuses %s and stores nothing', async (_case, files, hint) => {
    const session = await signedIn(shop);
    const reply = await upload(session, ...files);
    expect(reply).toMatchObject({ state: 400, hint });
    // An accepted upload repeats `statusCode` 200 in its body; a refusal leaves the key out.
    expect(reply.statusCode).toBeUndefined();
    expect(await stored()).toEqual([]);
    expect(await avatarOf(session)).toBe('');
  });

  it('asks for a sign-in and stores nothing', async () => {
    const reply = await upload({ token: 'nope', id: 1 }, { bytes: PNG });
    expect(reply).toMatchObject({ state: 202, hint: '请先登录' });
    expect(await stored()).toEqual([]);
  });

  // The last body opens a part with `--x` but ends before the closing `--x--`.
  it.each([
    ['a body that is not multipart', { 'content-type': 'application/x-www-form-urlencoded' }, 'token=a&id=1'],
    ['multipart without its boundary', { 'content-type': 'multipart/form-data' }, '--x\r\n\r\n'],
    ['multipart cut short', { 'content-type': 'multipart/form-data; boundary=x' }, '--x\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\n\r\n\x89PNG'],
  ])('answers %s with a refusal', async (_case, headers, payload) => {
    const response = await shop.app.inject({ method: 'POST', url: '/phone/user/path', headers, payload });
    expect(response.statusCode).toBe(200);
    // The exact refusal is left open; it just may not be a success or an internal error.
    expect(response.json().state).not.toBe(200);
    expect(response.json().state).not.toBe(500);
  });
});

describe('serving uploads', () => {
  // The slashes of the last url are encoded as `%2f`, so the path is not shortened on the way and
  // reaches the server as one name.
  it.each([
    ['an unknown name', '/uploads/0123456789abcdef0123456789abcdef.png'],
    ['a name of another shape', '/uploads/face.png'],
    ['a way out of the folder', '/uploads/..%2f..%2fpackage.json'],
  ])('answers 404 for %s', async (_case, url) => {
    expect((await shop.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('pictures kept in the database', () => {
  it('are served by a second service on the same database', async () => {
    const { address, drop } = await scratchDatabase();
    // Both services share one database but nothing else is passed between them, so the second can
    // know the picture only from there.
    const first = await build({ dbPath: address });
    const second = await build({ dbPath: address });
    try {
      const reply = await uploadTo(first, await signedIn(first), { bytes: WEBP });
      const served = await second.app.inject({ method: 'GET', url: reply.data.url });
      expect(served.headers['content-type']).toBe('image/webp');
      expect(await pictureFacts(served.rawPayload)).toMatchObject({ format: 'webp', width: 8 });
    } finally {
      // Both services are closed before the database they use is dropped, even when a check fails.
      await Promise.all([first.app.close(), second.app.close()]);
      await drop();
    }
  });

  it('take in the pictures once kept as files, and nothing else of their folder', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'shop-former-uploads-'));
    // 32 times `a` is a valid name, as `a` is a hex digit; `notes.png` holds the same bytes, so
    // only its name can keep it out.
    const name = `${'a'.repeat(32)}.png`;
    await writeFile(join(folder, name), PNG);
    await writeFile(join(folder, 'notes.png'), PNG);
    // The folder is filled and named in the environment before `build`, so the new service finds
    // it when it starts.
    vi.stubEnv('SHOP_UPLOADS', folder);
    const restarted = await build();
    try {
      const served = await restarted.app.inject({ method: 'GET', url: `/uploads/${name}` });
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
      expect(served.rawPayload.equals(PNG)).toBe(true);
      expect((await restarted.app.inject({ method: 'GET', url: '/uploads/notes.png' })).statusCode).toBe(404);
    } finally {
      await restarted.app.close();
      // Put back so that shops built later do not see the folder, which is deleted next.
      vi.unstubAllEnvs();
      await rm(folder, { recursive: true, force: true });
    }
  });
});
