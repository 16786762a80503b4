/*
 * Keeps the latest sign-in time for each pair of user and client address, so that a caller can ask
 * whether a user was recently at an address. Rows go either by user or by age.
 */
import type { Db } from './database.ts';

export async function rememberSignInPlace(db: Db, userId: number, clientAddress: string, now: number): Promise<void> {
  // The upsert needs a unique key over both columns; a repeat sign-in moves the time instead of
  // adding a row.
  await db
    .insertInto('sign_in_places')
    .values({ user_id: userId, client_address: clientAddress, signed_in_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'client_address']).doUpdateSet({ signed_in_at: now }))
    .execute();
}

/** True when the user signed in from the address at or after `since`. */
export async function signedInFromSince(db: Db, userId: number, clientAddress: string, since: number): Promise<boolean> {
  const row = await db
    .selectFrom('sign_in_places')
    .select('signed_in_at')
    .where('user_id', '=', userId)
    .where('client_address', '=', clientAddress)
    .where('signed_in_at', '>=', since)
    .executeTakeFirst();
  return row !== undefined;
}

export async function forgetSignInPlaces(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sign_in_places').where('user_id', '=', userId).execute();
}

/**
 * A row stamped exactly `before` stays, matching the inclusive `since` above.
 */
export async function deleteSignInPlacesBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('sign_in_places').where('signed_in_at', '<', before).execute();
}
