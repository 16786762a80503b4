import sharp from 'sharp';
import type { TestShop } from './helpers.ts';

const picture = (format: 'png' | 'jpeg' | 'webp') => sharp({ create: { width: 8, height: 6, channels: 3, background: '#c33' } }).toFormat(format).toBuffer();

/** Small real pictures: what is stored is decoded and encoded anew. */
export const PNG = await picture('png');
export const JPEG = await picture('jpeg');
export const WEBP = await picture('webp');

/** What a served picture is, read from its pixels' header. */
export async function pictureFacts(bytes: Buffer) {
  const { format, width, height, exif } = await sharp(bytes).metadata();
  return { format, width, height, exif: exif !== undefined };
}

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
