import { isUniqueViolation, type Db } from './database.ts';
import type { ClassRow, NewClass } from './class-tables.ts';

/** A class that has not been dissolved, by its id. */
export function findActiveClass(db: Db, id: number): Promise<ClassRow | undefined> {
  return db.selectFrom('classes').selectAll().where('id', '=', id).where('dissolved_at', 'is', null).executeTakeFirst();
}

/** A class by its number, dissolved or not (the operator still settles a dissolved class's fund). */
export function findClassByNumber(db: Db, number: string): Promise<ClassRow | undefined> {
  return db.selectFrom('classes').selectAll().where('number', '=', number).executeTakeFirst();
}

/** Inserts a class; answers undefined when its number is taken. */
export async function insertClass(db: Db, row: NewClass): Promise<ClassRow | undefined> {
  try {
    return await db.insertInto('classes').values(row).returningAll().executeTakeFirstOrThrow();
  } catch (error) {
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}

export async function markDissolved(db: Db, id: number, now: number): Promise<void> {
  await db.updateTable('classes').set({ dissolved_at: now }).where('id', '=', id).execute();
}

/** The id of the class a user belongs to, if any. */
export async function classIdOfMember(db: Db, userId: number): Promise<number | undefined> {
  const row = await db.selectFrom('class_members').select('class_id').where('user_id', '=', userId).executeTakeFirst();
  return row?.class_id;
}

/** Adds a member; answers false when the user already belongs to a class. */
export async function insertMember(db: Db, member: { user_id: number; class_id: number; joined_at: number }): Promise<boolean> {
  try {
    await db.insertInto('class_members').values(member).execute();
    return true;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

export async function deleteMember(db: Db, userId: number, classId: number): Promise<boolean> {
  const result = await db.deleteFrom('class_members').where('user_id', '=', userId).where('class_id', '=', classId).executeTakeFirst();
  return result.numDeletedRows === 1n;
}

export async function deleteMembers(db: Db, classId: number): Promise<void> {
  await db.deleteFrom('class_members').where('class_id', '=', classId).execute();
}

export async function countMembers(db: Db, classId: number): Promise<number> {
  const row = await db
    .selectFrom('class_members')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('class_id', '=', classId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
