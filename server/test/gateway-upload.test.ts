/*
 * Checks the gateway's picture upload from the request to what is stored and served. An accepted
 * picture leaves a file row and a row tying its address to the uploader; a refused one must leave
 * neither. The tests post pictures through a shared helper, then read the two tables directly
 * through stored and remembered. Refusals still come with HTTP status 200, and the errno in the
 * body tells what went wrong.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_MAX_BYTES } from '../src/profile/avatar.ts';
import { signedIn, useShop } from './helpers.ts';
import { gatewayUpload, JPEG, pictureFacts, PNG } from './picture-upload.ts';

const shop = useShop();

const stored = async () => (await shop.app.shop.db.selectFrom('picture_files').select('name').orderBy('name').execute()).map((row) => row.name);
const remembered = () => shop.app.shop.db.selectFrom('uploaded_pictures').select(['address', 'user_id']).execute();

describe('gateway picture upload', () => {
  it('keeps a picture under a random name, answers its address and serves it back with nosniff', async () => {
    const session = await signedIn(shop);
    const first = await gatewayUpload(shop, session.accessToken, PNG);
    // The same bytes are sent twice on purpose: each upload gets its own name and its own row, so
    // equal pictures are not merged.
    const second = await gatewayUpload(shop, session.accessToken, PNG);

    expect(first).toEqual({ status: 200, body: { errno: 200, errmsg: '', data: { url: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) } } });
    expect(second.body.data.url).not.toBe(first.body.data.url);
    expect(await remembered()).toEqual([
      { address: first.body.data.url, user_id: session.id },
      { address: second.body.data.url, user_id: session.id },
    ]);
    const served = await shop.app.inject({ method: 'GET', url: first.body.data.url });
    expect(served.headers['content-type']).toBe('image/png');
    // This header keeps a browser from guessing another content type for a file that a user
    // supplied.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(await pictureFacts(served.rawPayload)).toMatchObject({ format: 'png', width: 8, height: 6 });
  });

  it('takes a JPEG of exactly 5 MB', async () => {
    const session = await signedIn(shop);
    // A real JPEG padded with zero bytes up to the limit exactly, which shows that the limit
    // itself is still allowed. The padded PNG in the next test exceeds it by the PNG's own length.
    const bytes = Buffer.concat([JPEG, Buffer.alloc(AVATAR_MAX_BYTES - JPEG.length)]);
    expect((await gatewayUpload(shop, session.accessToken, bytes)).body.data.url).toMatch(/\.jpg$/);
  });

  // The field name matters as well: a good PNG sent as 'avatar' gets the same reply as a file that
  // is no picture.
  it.each([
    ['a text file', Buffer.from('not a picture at all'), 'file', 400, '请上传JPG、PNG或WebP格式的图片'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'file', 400, '请上传JPG、PNG或WebP格式的图片'],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES)]), 'file', 400, '图片不能超过5MB'],
    ['a file in another field', PNG, 'avatar', 400, '请上传JPG、PNG或WebP格式的图片'],
  ])('refuses %s and stores nothing', async (_case, bytes, field, errno, errmsg) => {
    const session = await signedIn(shop);
    expect(await gatewayUpload(shop, session.accessToken, bytes, field)).toEqual({ status: 200, body: { errno, errmsg } });
    // Both tables are checked, since a leftover in either would mean a file without an owner or an
    // address without a file.
    expect(await stored()).toEqual([]);
    expect(await remembered()).toEqual([]);
  });

  it.each([
    ['no ACCESSTOKEN', undefined],
    ['an unknown ACCESSTOKEN', 'x'.repeat(43)],
  ])('asks for a sign-in with %s and stores nothing', async (_case, accessToken) => {
    // A missing and an unknown token get the same sign-in reply, though the picture itself is
    // acceptable.
    expect((await gatewayUpload(shop, accessToken, PNG)).body).toEqual({ errno: 10001, errmsg: '请先登录' });
    expect(await stored()).toEqual([]);
  });

  it('answers a body that is not multipart with a gateway refusal', async () => {
    const session = await signedIn(shop);
    // The request is built by hand to send a plain form body. The token is valid, so the refusal
    // is about the body and not about the sign-in.
    const response = await shop.app.inject({
      method: 'POST',
      url: '/m.api/upload',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accesstoken: session.accessToken },
      payload: 'file=abc',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ errno: 400 });
  });
});
