import type { Db } from './database.ts';
import './upload-schema.ts';

export async function insertPictureFile(db: Db, file: { name: string; content_type: string; bytes: Buffer; created_at: number }): Promise<void> {
  await db.insertInto('picture_files').values(file).execute();
}

export function findPictureFile(db: Db, name: string) {
  return db.selectFrom('picture_files').select(['content_type', 'bytes']).where('name', '=', name).executeTakeFirst();
}

export async function deletePictureFile(db: Db, name: string): Promise<void> {
  await db.deleteFrom('picture_files').where('name', '=', name).execute();
}

/** Takes in a picture kept before pictures moved into the database; one already there stays as it is. */
export async function adoptPictureFile(db: Db, file: { name: string; content_type: string; bytes: Buffer; created_at: number }): Promise<void> {
  await db.insertInto('picture_files').values(file).onConflict((oc) => oc.column('name').doNothing()).execute();
}
