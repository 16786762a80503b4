import sharp, { type Metadata, type ResizeOptions, type Sharp } from 'sharp';
import { Refusal, State } from '../http/replies.ts';
import { pictureTypeOf, type UploadExtension } from './picture-type.ts';

/** The longest side a stored picture keeps; a phone screen never shows more. */
const MAX_SIDE = 2048;
/** Pixels a picture may claim before it is decoded: a large phone photo, far from a decompression bomb. */
const MAX_INPUT_PIXELS = 50_000_000;

const FORMAT_OF: Record<UploadExtension, string> = { jpg: 'jpeg', png: 'png', webp: 'webp' };

export const notAPicture = () => new Refusal(State.badInput, '请上传JPG、PNG或WebP格式的图片');
const tooManyPixels = () => new Refusal(State.badInput, '图片尺寸过大');

// a warning (data ending before the rows its header claims) refuses the file, as a fault would
const decoder = (bytes: Buffer): Sharp => sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'warning' });

function encoder(image: Sharp, extension: UploadExtension): Sharp {
  if (extension === 'jpg') return image.jpeg({ quality: 85, mozjpeg: true });
  if (extension === 'png') return image.png({ compressionLevel: 9 });
  return image.webp({ quality: 85 });
}

/**
 * Decodes a picture and encodes it anew, upright, resized as asked, in its own format: nothing of
 * the file but its pixels survives, so its metadata (where a photo was taken) is gone and bytes
 * hidden beside the picture are dropped. The size the header claims is checked before any pixel
 * is decoded; a file that is not whole is refused.
 */
async function reencode(bytes: Buffer, size: ResizeOptions): Promise<{ bytes: Buffer; extension: UploadExtension }> {
  const extension = pictureTypeOf(bytes);
  if (!extension) throw notAPicture();
  let header: Metadata;
  try {
    // the header alone, read whatever size it claims: no pixel is decoded here
    header = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw notAPicture();
  }
  if (header.format !== FORMAT_OF[extension] || !header.width || !header.height) throw notAPicture();
  if (header.width * header.height > MAX_INPUT_PIXELS) throw tooManyPixels();
  try {
    const resized = decoder(bytes).rotate().resize({ ...size, withoutEnlargement: true });
    return { bytes: await encoder(resized, extension).toBuffer(), extension };
  } catch (error) {
    if (/pixel limit/i.test(String(error))) throw tooManyPixels();
    throw notAPicture();
  }
}

/** An uploaded picture as it is kept: within `MAX_SIDE` on both sides. */
export function cleanPicture(bytes: Buffer): Promise<{ bytes: Buffer; extension: UploadExtension }> {
  return reencode(bytes, { width: MAX_SIDE, height: MAX_SIDE, fit: 'inside' });
}

/** A kept picture at most `width` pixels wide, for a list or a thumbnail. */
export async function narrowPicture(bytes: Buffer, width: number): Promise<Buffer> {
  return (await reencode(bytes, { width })).bytes;
}

/** True when the picture carries metadata (EXIF, XMP, IPTC): it was stored before uploads were re-encoded. */
export async function carriesMetadata(bytes: Buffer): Promise<boolean> {
  try {
    const { exif, xmp, iptc } = await sharp(bytes, { limitInputPixels: false }).metadata();
    return Boolean(exif || xmp || iptc);
  } catch {
    return false;
  }
}
