import { isUniqueViolation, type Db } from '../db/database.ts';
import '../db/campus-schema.ts';
import '../db/profile-schema.ts';
import type { NewStudentProfile } from '../db/profile-schema.ts';

/** A completed profile with the names of its school, the school's district and its city. */
export function completedProfileOf(db: Db, userId: number) {
  return db
    .selectFrom('student_profiles as p')
    .innerJoin('schools as s', 's.id', 'p.school_id')
    .innerJoin('cities as c', 'c.id', 's.city_id')
    .select(['c.province as province', 'c.name as city', 's.county as county', 's.name as area', 'p.collage', 'p.major', 'p.cls', 'p.name'])
    .where('p.user_id', '=', userId)
    .executeTakeFirst();
}

/** Writes a profile; answers false when the student has one already. */
export async function insertStudentProfile(db: Db, profile: NewStudentProfile): Promise<boolean> {
  try {
    await db.insertInto('student_profiles').values(profile).execute();
    return true;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

export async function setNickname(db: Db, userId: number, nickname: string): Promise<void> {
  await db.updateTable('users').set({ nickname }).where('id', '=', userId).execute();
}

/** Changes the user's nickname, gender or both; a field left undefined stays as it is. */
export async function changeProfile(db: Db, userId: number, changes: { nickname?: string; gender?: number }): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', userId).execute();
}

/** Points the user's avatar at a new address; answers the address it replaced. */
export function replaceAvatarPath(db: Db, userId: number, path: string): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const { path: previous } = await trx.selectFrom('users').select('path').where('id', '=', userId).executeTakeFirstOrThrow();
    await trx.updateTable('users').set({ path }).where('id', '=', userId).execute();
    return previous;
  });
}
