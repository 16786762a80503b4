import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { deletePictureFiles, forgetUploaders, insertPictureFile, markPictureFilesInUse, pictureUsageOf, unusedPictureNames } from '../db/picture-files.ts';
import { Refusal, State } from '../http/replies.ts';
import type { Shop } from '../shop.ts';
import { addressOf, CONTENT_TYPES, storedName } from './addresses.ts';
import { cleanPicture } from './reencode.ts';

const DAY = 24 * 60 * 60_000;
/** What one student may keep here; an upload that nothing uses is pruned after a day and frees its place. */
const MAX_PICTURES = 200;
const MAX_BYTES = 100 * 1024 * 1024;
const UNUSED_FOR_MS = DAY;
const PRUNE_BATCH = 500;

export interface PictureOwner {
  /** The student who uploaded it, whose allowance it counts against; none for the shop's own pictures. */
  studentId?: number;
  /** False for a picture nothing shows yet (a review picture before its review): it is pruned unless marked in use within a day. */
  inUse: boolean;
}

const tooMany = () => new Refusal(State.badInput, '上传图片过多');

async function assertRoom(db: Db, studentId: number, bytes: number): Promise<void> {
  const usage = await pictureUsageOf(db, studentId);
  if (usage.pictures >= MAX_PICTURES || usage.bytes + bytes > MAX_BYTES) throw tooMany();
}

/**
 * Re-encodes an uploaded picture (its metadata gone, at most 2048 pixels a side) and keeps it under
 * a fresh random name, within the student's allowance; answers the address it is served at.
 */
export async function storePicture(shop: Shop, uploaded: Buffer, owner: PictureOwner): Promise<string> {
  const { studentId } = owner;
  // refused before the costly decoding, and again where the count cannot change under it
  if (studentId !== undefined) await assertRoom(shop.db, studentId, 0);
  const { bytes, extension } = await cleanPicture(uploaded);
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  await shop.db.transaction().execute(async (trx) => {
    if (studentId !== undefined) await assertRoom(trx, studentId, bytes.length);
    await insertPictureFile(trx, {
      name,
      content_type: CONTENT_TYPES[extension],
      bytes,
      created_at: shop.now(),
      owner_id: studentId ?? null,
      in_use: owner.inUse ? 1 : 0,
    });
  });
  return addressOf(name);
}

/** Removes a stored picture by its address; anything else it is given is left alone. */
export async function removePicture(db: Db, address: string): Promise<void> {
  const name = storedName(address);
  if (name) await deletePictureFiles(db, [name]);
}

/** Marks stored pictures as shown somewhere, so that they are kept; other addresses are left alone. */
export function markPicturesInUse(db: Db, addresses: string[]): Promise<void> {
  return markPictureFilesInUse(
    db,
    addresses.map(storedName).filter((name): name is string => name !== null),
  );
}

/** Removes the pictures that nothing came to show within a day of their upload. */
export async function pruneUnusedPictures(shop: Shop): Promise<void> {
  for (;;) {
    const names = await unusedPictureNames(shop.db, shop.now() - UNUSED_FOR_MS, PRUNE_BATCH);
    if (names.length === 0) return;
    await shop.db.transaction().execute(async (trx) => {
      await forgetUploaders(trx, names.map(addressOf));
      await deletePictureFiles(trx, names);
    });
    if (names.length < PRUNE_BATCH) return;
  }
}
