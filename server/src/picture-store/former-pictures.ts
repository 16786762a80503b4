import { pictureFilesAfter, replacePictureBytes } from '../db/picture-files.ts';
import { readSetting, writeSetting } from '../db/shop-settings.ts';
import type { Shop } from '../shop.ts';
import { carriesMetadata, cleanPicture } from './reencode.ts';

/** How far the pass has come, by stored name; every name sorts before DONE. */
const CURSOR = 'pictures_cleaned_through';
const DONE = '~';
const BATCH = 20;

/**
 * Pictures stored before uploads were re-encoded may still carry a photo's metadata: a batch of
 * them is re-encoded at each sweep, once over the whole store. A picture that cannot be decoded
 * stays as it was, so that its address keeps working. Instances running it at once do the same
 * work twice, harmlessly: a re-encoded picture carries no metadata.
 */
export async function cleanFormerPictures(shop: Shop): Promise<void> {
  const { db } = shop;
  const after = (await readSetting(db, CURSOR)) ?? '';
  if (after === DONE) return;
  const batch = await pictureFilesAfter(db, after, BATCH);
  for (const file of batch) {
    if (!(await carriesMetadata(file.bytes))) continue;
    const cleaned = await cleanPicture(file.bytes).catch(() => undefined);
    if (cleaned) await replacePictureBytes(db, file.name, cleaned.bytes);
  }
  await writeSetting(db, CURSOR, batch.length < BATCH ? DONE : batch[batch.length - 1].name);
}
