/*
 * Reads students for the operator, as a searchable list or one at a time with classes and balance
 * records, and switches their accounts' disabled flag. The list and its total build on the same
 * filtered query, so a page and its count must be given the same search to agree.
 */
import type { Db } from './database.ts';
import { likeAnyCase } from './engine.ts';
import './class-tables.ts';
import './console-schema.ts';
import './order-schema.ts';
import './profile-schema.ts';

/** How the operator looks a student up: the start of a mobile number, or a pattern of a name. */
export type StudentSearch = { mobilePrefix: string } | { namePattern: string } | null;

/**
 * The left join keeps users who have no profile; a null search keeps everyone.
 */
function students(db: Db, search: StudentSearch) {
  const query = db.selectFrom('users').leftJoin('student_profiles', 'student_profiles.user_id', 'users.id');
  if (search === null) return query;
  // A prefix of 138 becomes the pattern 138%, which matches only from the start of the number.
  if ('mobilePrefix' in search) return query.where('users.mobile', 'like', `${search.mobilePrefix}%`);
  // Without a profile the second test is null, yet a matching nickname still finds the student.
  return query.where((eb) => eb.or([likeAnyCase(db, 'users.nickname', search.namePattern), likeAnyCase(db, 'student_profiles.name', search.namePattern)]));
}

export function studentsPage(db: Db, search: StudentSearch, page: { offset: number; limit: number }) {
  // A student with no balance row is still listed, with `balance_fen` null.
  return students(db, search)
    .leftJoin('balances', 'balances.user_id', 'users.id')
    .select(['users.id', 'users.mobile', 'users.nickname', 'users.area', 'users.disabled', 'users.created_at', 'student_profiles.name as real_name', 'balances.balance_fen'])
    .orderBy('users.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

export async function countStudents(db: Db, search: StudentSearch): Promise<number> {
  const row = await students(db, search).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  // The PostgreSQL driver returns a count as a string, hence the conversion.
  return Number(row.count);
}

/** A student with the profile they completed, if any. */
export function findStudent(db: Db, id: number) {
  return db
    .selectFrom('users')
    .leftJoin('student_profiles', 'student_profiles.user_id', 'users.id')
    .leftJoin('schools', 'schools.id', 'student_profiles.school_id')
    .select([
      'users.id',
      'users.mobile',
      'users.nickname',
      'users.area',
      'users.gender',
      'users.disabled',
      'users.unproven',
      'users.created_at',
      'student_profiles.name as real_name',
      'student_profiles.collage',
      'student_profiles.major',
      'student_profiles.cls',
      'schools.name as school_name',
    ])
    .where('users.id', '=', id)
    .executeTakeFirst();
}

/**
 * The inner join leaves out a membership whose class row is gone.
 */
export function classesOfStudent(db: Db, userId: number) {
  return db
    .selectFrom('class_members')
    .innerJoin('classes', 'classes.id', 'class_members.class_id')
    .select(['classes.id', 'classes.number', 'classes.name', 'class_members.joined_at'])
    .where('class_members.user_id', '=', userId)
    .execute();
}

/**
 * Answers false when no user has the id; setting the value already stored still counts as an
 * update.
 */
export async function setStudentDisabled(db: Db, id: number, disabled: number): Promise<boolean> {
  const result = await db.updateTable('users').set({ disabled }).where('id', '=', id).executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** The newest balance records of a student, all kinds. */
export function latestBalanceRecords(db: Db, userId: number, limit: number) {
  // Newest goes by highest id, not by `created_at`.
  return db.selectFrom('balance_records').select(['id', 'type', 'source', 'number', 'amount_fen', 'state', 'created_at']).where('user_id', '=', userId).orderBy('id', 'desc').limit(limit).execute();
}
