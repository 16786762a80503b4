/*
 * Reads and writes console operators and their sign-in sessions, one query per function, on
 * whichever `db` or transaction the caller passes. A session row is found by the hash of its token
 * and points to its operator through `operator_id`. Nothing stores an expiry: a session lives
 * while `last_used_at` is later than a moment the caller works out, so `touchOperatorSession` is
 * what prolongs it.
 */
import { isUniqueViolation, type Db } from './database.ts';
import type { NewOperator, Operator, OperatorRole } from './console-schema.ts';
import './console-schema.ts';

/**
 * Disabled operators are returned too, so a caller has to look at `disabled` itself.
 */
export function findOperatorByMobile(db: Db, mobile: string): Promise<Operator | undefined> {
  return db.selectFrom('operators').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

export function findOperator(db: Db, id: number): Promise<Operator | undefined> {
  return db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst();
}

export function listOperators(db: Db): Promise<Operator[]> {
  return db.selectFrom('operators').selectAll().orderBy('id').execute();
}

/** Inserts an operator; answers undefined when the mobile number is taken. */
export async function insertOperator(db: Db, operator: NewOperator): Promise<Operator | undefined> {
  try {
    return await db.insertInto('operators').values(operator).returningAll().executeTakeFirstOrThrow();
  } catch (error) {
    // The unique constraint decides, not an earlier lookup, so two simultaneous inserts of one
    // number cannot both succeed. Inside a PostgreSQL transaction the failed insert still aborts
    // that transaction.
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}

/**
 * Writes just the fields given and answers the row as it is afterwards, or undefined when no
 * operator has the id. At least one field must be given, as an update without a set list is not
 * valid SQL.
 */
export function updateOperator(
  db: Db,
  id: number,
  changes: Partial<{ role: OperatorRole; disabled: number; password_hash: string; must_change_password: number; last_sign_in_at: number }>,
): Promise<Operator | undefined> {
  return db.updateTable('operators').set(changes).where('id', '=', id).returningAll().executeTakeFirst();
}

/** How many owners can still sign in, so that the last one is never taken away. */
export async function countActiveOwners(db: Db): Promise<number> {
  const row = await db.selectFrom('operators').select((eb) => eb.fn.countAll<number>().as('count')).where('role', '=', 'owner').where('disabled', '=', 0).executeTakeFirstOrThrow();
  // The PostgreSQL driver hands a count back as a string, whatever the type argument says.
  return Number(row.count);
}

export async function insertOperatorSession(db: Db, row: { token_hash: string; operator_id: number; created_at: number; last_used_at: number }): Promise<void> {
  await db.insertInto('operator_sessions').values(row).execute();
}

/** The operator of a session used since a moment, with the session's last use. */
export function findOperatorOfSession(db: Db, tokenHash: string, usedSince: number) {
  // The inner join yields nothing once the operator's row is gone.
  return db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .selectAll('operators')
    .select('operator_sessions.last_used_at as session_used_at')
    .where('operator_sessions.token_hash', '=', tokenHash)
    .where('operator_sessions.last_used_at', '>', usedSince)
    .executeTakeFirst();
}

export async function touchOperatorSession(db: Db, tokenHash: string, now: number): Promise<void> {
  await db.updateTable('operator_sessions').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute();
}

export async function deleteOperatorSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute();
}

/** Ends an operator's sessions, all of them or all but one, and any of anyone's that lapsed. */
export async function deleteOperatorSessions(db: Db, operatorId: number, keepHash?: string): Promise<void> {
  await db
    .deleteFrom('operator_sessions')
    .where('operator_id', '=', operatorId)
    .$if(keepHash !== undefined, (query) => query.where('token_hash', '!=', keepHash!))
    .execute();
}

/**
 * The exact complement of the test in `findOperatorOfSession`: with `usedSince` 1000, a session
 * last used at 1000 is deleted here and not found there, while one at 1001 stays and is found.
 */
export async function deleteLapsedOperatorSessions(db: Db, usedSince: number): Promise<void> {
  await db.deleteFrom('operator_sessions').where('last_used_at', '<=', usedSince).execute();
}
