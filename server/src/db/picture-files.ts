import { sql } from 'kysely';
import type { Db } from './database.ts';
import './upload-schema.ts';

export interface NewPictureFile {
  name: string;
  content_type: string;
  bytes: Buffer;
  created_at: number;
  owner_id: number | null;
  in_use: number;
}

export async function insertPictureFile(db: Db, file: NewPictureFile): Promise<void> {
  await db.insertInto('picture_files').values({ ...file, byte_size: file.bytes.length }).execute();
}

export function findPictureFile(db: Db, name: string) {
  return db.selectFrom('picture_files').select(['content_type', 'bytes']).where('name', '=', name).executeTakeFirst();
}

/** How many pictures a student keeps here, and their bytes. */
export async function pictureUsageOf(db: Db, ownerId: number): Promise<{ pictures: number; bytes: number }> {
  const row = await db
    .selectFrom('picture_files')
    .select((eb) => [eb.fn.countAll<number>().as('pictures'), sql<number>`coalesce(sum(byte_size), 0)`.as('bytes')])
    .where('owner_id', '=', ownerId)
    .executeTakeFirstOrThrow();
  return { pictures: Number(row.pictures), bytes: Number(row.bytes) };
}

export async function markPictureFilesInUse(db: Db, names: string[]): Promise<void> {
  if (names.length > 0) await db.updateTable('picture_files').set({ in_use: 1 }).where('name', 'in', names).where('in_use', '=', 0).execute();
}

/** Names of pictures that nothing showed, stored at or before `until`, a batch at a time. */
export async function unusedPictureNames(db: Db, until: number, limit: number): Promise<string[]> {
  const rows = await db.selectFrom('picture_files').select('name').where('in_use', '=', 0).where('created_at', '<=', until).limit(limit).execute();
  return rows.map((row) => row.name);
}

export async function deletePictureFiles(db: Db, names: string[]): Promise<void> {
  if (names.length === 0) return;
  await db.deleteFrom('picture_renditions').where('name', 'in', names).execute();
  await db.deleteFrom('picture_files').where('name', 'in', names).execute();
}

/** Stored pictures by name after `after`, a batch at a time. */
export function pictureFilesAfter(db: Db, after: string, limit: number) {
  return db.selectFrom('picture_files').select(['name', 'bytes']).where('name', '>', after).orderBy('name').limit(limit).execute();
}

/** Puts new bytes under a stored name; its resized copies, made from the old bytes, go. */
export async function replacePictureBytes(db: Db, name: string, bytes: Buffer): Promise<void> {
  await db.deleteFrom('picture_renditions').where('name', '=', name).execute();
  await db.updateTable('picture_files').set({ bytes, byte_size: bytes.length }).where('name', '=', name).execute();
}

/** Forgets who uploaded the pictures at these addresses. */
export async function forgetUploaders(db: Db, addresses: string[]): Promise<void> {
  if (addresses.length > 0) await db.deleteFrom('uploaded_pictures').where('address', 'in', addresses).execute();
}

/** Takes in a picture kept before pictures moved into the database; one already there stays as it is. */
export async function adoptPictureFile(db: Db, file: NewPictureFile): Promise<void> {
  await db
    .insertInto('picture_files')
    .values({ ...file, byte_size: file.bytes.length })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
}

export function findRendition(db: Db, name: string, width: number) {
  return db.selectFrom('picture_renditions').select(['content_type', 'bytes']).where('name', '=', name).where('width', '=', width).executeTakeFirst();
}

/** Keeps a resized copy; one another instance kept meanwhile stays. */
export async function keepRendition(db: Db, rendition: { name: string; width: number; content_type: string; bytes: Buffer }): Promise<void> {
  await db.insertInto('picture_renditions').values(rendition).onConflict((oc) => oc.columns(['name', 'width']).doNothing()).execute();
}
