import { isUniqueViolation, type Db } from './database.ts';
import type { NewUser, User } from './schema.ts';

export function findUserById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByMobile(db: Db, mobile: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/** Inserts a user; answers undefined when the mobile number is already taken. */
export async function createUser(db: Db, user: NewUser): Promise<User | undefined> {
  try {
    return await db.insertInto('users').values(user).returningAll().executeTakeFirstOrThrow();
  } catch (error) {
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}

/** Marks an unproven user proven with the owner's password (or none); answers undefined when it was proven meanwhile. */
export function proveUser(db: Db, id: number, owner: { password_hash: string; nickname?: string }): Promise<User | undefined> {
  return db.updateTable('users').set({ ...owner, unproven: 0 }).where('id', '=', id).where('unproven', '=', 1).returningAll().executeTakeFirst();
}
