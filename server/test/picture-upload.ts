/*
 * Supplies sample picture bytes and sends them to the gateway's upload route as a multipart form.
 */
import type { TestShop } from './helpers.ts';

/**
 * The fillers differ, value 1 here and 2 below, so the two samples also differ after their opening
 * bytes.
 */
export const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);
export const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(64, 2)]);

/** Uploads a picture to the gateway as the app's picture upload sends it: the file "file", the ACCESSTOKEN header. */
export async function gatewayUpload(shop: TestShop, accessToken: string | undefined, bytes: Buffer, field = 'file') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'photo.png');
  // `Request` serves just to encode the form. Its content-type header names the boundary used in
  // the body, so both must come from this same object.
  const request = new Request('http://shop.test', { method: 'POST', body: form });
  const headers: Record<string, string> = { 'content-type': request.headers.get('content-type')! };
  // Without a token the header is left out entirely, not sent empty.
  if (accessToken) headers.accesstoken = accessToken;
  const response = await shop.app.inject({ method: 'POST', url: '/m.api/upload', payload: Buffer.from(await request.arrayBuffer()), headers });
  return { status: response.statusCode, body: response.json() };
}
