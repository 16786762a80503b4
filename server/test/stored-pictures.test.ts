/*
 * Follows pictures from upload to serving, quota and pruning, judging them by the bytes served and
 * the rows left in the database. The input files are built in memory, some malformed on purpose,
 * and go in through gatewayUpload or, where a test needs a state that uploading would not give
 * quickly or at all, straight into the table. The exact row counts need a picture table that is
 * empty when each case starts.
 */
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { cleanFormerPictures } from '../src/picture-store/former-pictures.ts';
import { pruneStorage } from '../src/upkeep/prune.ts';
import { signedIn, useShop } from './helpers.ts';
import { gatewayUpload, JPEG, pictureFacts } from './picture-upload.ts';

const shop = useShop();
const DAY = 24 * 60 * 60_000;

/**
 * Gives a sharp pipeline and not bytes, so the caller picks the format and ends with toBuffer.
 */
const photo = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#3a6' } });

/** A phone photo as a camera writes it: where it was taken in its EXIF. */
const GEOTAGGED = await photo(40, 30)
  .jpeg()
  .withExif({ IFD0: { Make: 'Shop Test Camera' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '121/1 28/1 0/1' } })
  .toBuffer();

/**
 * A chunk is the data length, the type, the data and a checksum. The length counts the data alone,
 * while the checksum covers type and data: a 13-byte header becomes 4 + 4 + 13 + 4 = 25 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG whose header claims `width` × `height` pixels, with hardly any data behind it. */
function claimingPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB), then zeros for compression, filter and interlace.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), pngChunk('IHDR', header), pngChunk('IDAT', Buffer.from('789c030000000001', 'hex')), pngChunk('IEND', Buffer.alloc(0))]);
}

/** A JPEG whose frame header claims more rows than its data holds. */
function claimingJpeg(bytes: Buffer, height: number): Buffer {
  // Works on a copy, because the tests share the JPEG passed in.
  const copy = Buffer.from(bytes);
  // Finds the baseline frame marker; the height sits 5 bytes on, after the marker (2), the segment
  // length (2) and the precision (1). The input must be a baseline JPEG: without the marker
  // indexOf gives -1 and the write would land at offset 4.
  const frame = copy.indexOf(Buffer.from([0xff, 0xc0]));
  copy.writeUInt16BE(height, frame + 5);
  return copy;
}

/**
 * Takes the raw payload, as reading binary data as text would damage it.
 */
const served = async (address: string) => (await shop.app.inject({ method: 'GET', url: address })).rawPayload;
const storedCount = async () => Number((await shop.app.shop.db.selectFrom('picture_files').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

describe('a stored picture', () => {
  it('keeps no metadata: a photo loses where it was taken', async () => {
    // Makes sure the photo carries EXIF to begin with, or its absence later would mean nothing.
    expect(await pictureFacts(GEOTAGGED)).toMatchObject({ exif: true });
    const session = await signedIn(shop);
    const { body } = await gatewayUpload(shop, session.accessToken, GEOTAGGED);

    const kept = await served(body.data.url);
    expect(await pictureFacts(kept)).toEqual({ format: 'jpeg', width: 40, height: 30, exif: false });
    expect(kept.includes('Shop Test Camera')).toBe(false);
  });

  it('keeps only the picture of a file that is also something else', async () => {
    const session = await signedIn(shop);
    // JPEG decoders ignore what follows the end of the picture, so this still uploads as a JPEG;
    // the markup has to vanish from what is served.
    const polyglot = Buffer.concat([JPEG, Buffer.from('<html><script>alert(document.cookie)</script></html>')]);
    const { body } = await gatewayUpload(shop, session.accessToken, polyglot);

    expect((await served(body.data.url)).includes('<script>')).toBe(false);
  });

  it.each([
    ['the full picture, bounded to 2048 pixels a side', '', 2048, 683],
    ['a 600 pixel rendition', '?x-oss-process=style/600px', 600, 200],
    ['a 200 pixel rendition', '?x-oss-process=style/200px', 200, 66],
    ['the full picture for a width it does not offer', '?x-oss-process=style/37px', 2048, 683],
  ])('is served as %s', async (_, query, width, height) => {
    const session = await signedIn(shop);
    // The source is 3:1, so heights are about a third of the width: 2048 / 3 = 682.7 is expected
    // as 683, but 200 / 3 = 66.7 as 66, so don't assume rounding to the nearest pixel.
    const { body } = await gatewayUpload(shop, session.accessToken, await photo(3000, 1000).jpeg().toBuffer());

    expect(await pictureFacts(await served(`${body.data.url}${query}`))).toMatchObject({ format: 'jpeg', width, height });
  });
});

describe('a picture refused', () => {
  it.each([
    ['20 000 × 20 000 pixels', claimingPng(20_000, 20_000), '图片尺寸过大'],
    ['a header claiming more than its data', claimingJpeg(JPEG, 3000), '请上传JPG、PNG或WebP格式的图片'],
    ['a PNG header with no picture behind it', claimingPng(100, 100), '请上传JPG、PNG或WebP格式的图片'],
  ])('is %s, and nothing is stored', async (_, bytes, errmsg) => {
    const session = await signedIn(shop);
    const before = await storedCount();

    expect((await gatewayUpload(shop, session.accessToken, bytes)).body).toMatchObject({ errno: 400, errmsg });
    expect(await storedCount()).toBe(before);
    // A good picture still goes through afterwards, so the refusal did not block the student.
    expect((await gatewayUpload(shop, session.accessToken, JPEG)).body.errno).toBe(200);
  });
});

describe("a student's uploads", () => {
  it.each([
    ['200 pictures', 200, 1],
    ['100 MB', 1, 100 * 1024 * 1024],
  ])('stop at %s with a clear refusal', async (_, pictures, byteSize) => {
    const session = await signedIn(shop);
    const { db } = shop.app.shop;
    // Each case reaches one limit alone: 200 rows of 1 byte, or a single row whose byte_size says
    // 104,857,600 although its bytes are a small JPEG. The second works only while the quota adds
    // up byte_size and not the stored data.
    await db
      .insertInto('picture_files')
      .values(
        Array.from({ length: pictures }, (__, i) => ({
          name: `${String(i).padStart(32, '0')}.jpg`,
          content_type: 'image/jpeg',
          bytes: JPEG,
          byte_size: byteSize,
          created_at: shop.clock.now,
          owner_id: session.id,
          in_use: 1,
        })),
      )
      .execute();

    // Eight uploads at once, so that a refusal must hold for parallel requests too.
    const replies = await Promise.all(Array.from({ length: 8 }, () => gatewayUpload(shop, session.accessToken, JPEG)));
    expect(replies.map((reply) => reply.body)).toEqual(Array(8).fill({ errno: 400, errmsg: '上传图片过多' }));
    expect(await storedCount()).toBe(pictures);
  });
});

describe('the minute sweep', () => {
  it('prunes an upload that nothing showed within a day, and keeps one in use', async () => {
    const session = await signedIn(shop);
    const unused = (await gatewayUpload(shop, session.accessToken, JPEG)).body.data.url;
    const kept = (await gatewayUpload(shop, session.accessToken, JPEG)).body.data.url;
    // The table holds the bare file name, so the leading /uploads/ is cut from the address.
    await shop.app.shop.db.updateTable('picture_files').set({ in_use: 1 }).where('name', '=', kept.slice('/uploads/'.length)).execute();

    // One millisecond short of a day the upload must survive; the next step makes it exactly a day
    // old, and then it must go.
    shop.clock.advance(DAY - 1);
    await pruneStorage(shop.app.shop);
    expect((await shop.app.inject({ method: 'GET', url: unused })).statusCode).toBe(200);
    shop.clock.advance(1);
    await pruneStorage(shop.app.shop);
    expect((await shop.app.inject({ method: 'GET', url: unused })).statusCode).toBe(404);
    expect((await shop.app.inject({ method: 'GET', url: kept })).statusCode).toBe(200);
    // The record of the address has to go together with the file, and only the one in use may
    // remain.
    expect(await shop.app.shop.db.selectFrom('uploaded_pictures').select('address').execute()).toEqual([{ address: kept }]);
  });
});

describe('a picture stored before uploads were re-encoded', () => {
  it('loses its metadata at the sweep, and one that cannot be decoded stays readable as it was', async () => {
    const former = { photo: `${'a'.repeat(32)}.jpg`, broken: `${'b'.repeat(32)}.png` };
    // Starts with the PNG signature, but no valid chunk follows, so decoding fails.
    const broken = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 1)]);
    // Inserted directly, since an upload would re-encode the photo and refuse the broken file.
    await shop.app.shop.db
      .insertInto('picture_files')
      .values([
        { name: former.photo, content_type: 'image/jpeg', bytes: GEOTAGGED, byte_size: GEOTAGGED.length, created_at: 0, owner_id: null, in_use: 1 },
        { name: former.broken, content_type: 'image/png', bytes: broken, byte_size: broken.length, created_at: 0, owner_id: null, in_use: 1 },
      ])
      .execute();

    await cleanFormerPictures(shop.app.shop);

    expect(await pictureFacts(await served(`/uploads/${former.photo}`))).toEqual({ format: 'jpeg', width: 40, height: 30, exif: false });
    // Compared byte for byte: a file that fails to decode must be left untouched.
    expect((await served(`/uploads/${former.broken}`)).equals(broken)).toBe(true);
  });
});
