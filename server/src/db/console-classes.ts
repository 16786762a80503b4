/*
 * Serves paged, searchable class lists with their totals, plus one class's members and its newest
 * fund records. The page and its total are built on the same joined and filtered base query, so a
 * search narrows both alike. Everything here only reads.
 */
import type { Db } from './database.ts';
import { likeAnyCase } from './engine.ts';
import './class-tables.ts';
import './profile-schema.ts';

/**
 * The inner join leaves a class without a matching creator row out of both the page and the count.
 * A null pattern sets no condition; otherwise a match in either name or number is enough.
 */
function classes(db: Db, pattern: string | null) {
  const query = db.selectFrom('classes').innerJoin('users as creator', 'creator.id', 'classes.creator_id');
  return pattern === null ? query : query.where((eb) => eb.or([likeAnyCase(db, 'classes.name', pattern), likeAnyCase(db, 'classes.number', pattern)]));
}

/** A page of the classes, newest first, with their creator and member count. */
export function classesPage(db: Db, pattern: string | null, page: { offset: number; limit: number }) {
  return classes(db, pattern)
    .select((eb) => [
      'classes.id',
      'classes.number',
      'classes.name',
      'classes.balance_fen',
      'classes.dissolved_at',
      'classes.created_at',
      'creator.nickname as creator_name',
      'creator.mobile as creator_mobile',
      eb.selectFrom('class_members').select(eb.fn.countAll<number>().as('count')).whereRef('class_members.class_id', '=', 'classes.id').as('members'),
    ])
    .orderBy('classes.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

export async function countClasses(db: Db, pattern: string | null): Promise<number> {
  const row = await classes(db, pattern).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  // A driver may hand a count back as text or a bigint, hence the conversion.
  return Number(row.count);
}

/**
 * The left join keeps members who have no student profile; their `real_name` is null. Earliest
 * joiners come first.
 */
export function membersOfClass(db: Db, classId: number) {
  return db
    .selectFrom('class_members')
    .innerJoin('users', 'users.id', 'class_members.user_id')
    .leftJoin('student_profiles', 'student_profiles.user_id', 'users.id')
    .select(['users.id', 'users.mobile', 'users.nickname', 'student_profiles.name as real_name', 'class_members.joined_at'])
    .where('class_members.class_id', '=', classId)
    .orderBy('class_members.joined_at')
    .execute();
}

/** The newest fund records of a class, all of them up to a limit. */
export function latestFundRecords(db: Db, classId: number, limit: number) {
  return db.selectFrom('class_fund_records').selectAll().where('class_id', '=', classId).orderBy('id', 'desc').limit(limit).execute();
}
