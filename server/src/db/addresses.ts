import { sql } from 'kysely';
import type { Db } from './database.ts';
import type { NewAddress } from './campus-schema.ts';
import './campus-schema.ts';

/** An address as the screens read it: region names, and the school, building and detail as one text. */
export function addressRecords(db: Db, userId: number) {
  return db
    .selectFrom('addresses')
    .innerJoin('buildings', 'buildings.id', 'addresses.building_id')
    .innerJoin('schools', 'schools.id', 'buildings.school_id')
    .innerJoin('cities', 'cities.id', 'schools.city_id')
    .select([
      'addresses.id',
      'addresses.name',
      'addresses.tel',
      'addresses.checked',
      'cities.province',
      'cities.name as city',
      'schools.county',
      sql<string>`schools.name || ' ' || buildings.floor || ' ' || addresses.detail`.as('address'),
      'addresses.detail as add',
    ])
    .where('addresses.user_id', '=', userId);
}

export type AddressRecord = Awaited<ReturnType<ReturnType<typeof addressRecords>['executeTakeFirstOrThrow']>>;

export function listAddresses(db: Db, userId: number): Promise<AddressRecord[]> {
  return addressRecords(db, userId).orderBy('addresses.id').execute();
}

export function findAddressRecord(db: Db, userId: number, addressId: number): Promise<AddressRecord | undefined> {
  return addressRecords(db, userId).where('addresses.id', '=', addressId).executeTakeFirst();
}

export function findDefaultAddress(db: Db, userId: number): Promise<AddressRecord | undefined> {
  return addressRecords(db, userId).where('addresses.checked', '=', 1).executeTakeFirst();
}

/** The user's own address row; another user's id reads as none. */
export function findOwnAddress(db: Db, userId: number, addressId: number) {
  return db
    .selectFrom('addresses')
    .select(['id', 'checked'])
    .where('id', '=', addressId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function hasDefaultAddress(db: Db, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('addresses')
    .select('id')
    .where('user_id', '=', userId)
    .where('checked', '=', 1)
    .executeTakeFirst();
  return Boolean(row);
}

export async function insertAddress(db: Db, address: NewAddress): Promise<number> {
  const row = await db.insertInto('addresses').values(address).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateAddress(
  db: Db,
  userId: number,
  addressId: number,
  changes: { building_id: number; name: string; tel: string; detail: string },
): Promise<void> {
  await db.updateTable('addresses').set(changes).where('id', '=', addressId).where('user_id', '=', userId).execute();
}

export async function deleteAddress(db: Db, userId: number, addressId: number): Promise<void> {
  await db.deleteFrom('addresses').where('id', '=', addressId).where('user_id', '=', userId).execute();
}

/** Moves the default mark to one address; the old mark goes first, as only one may exist. */
export async function markDefault(db: Db, userId: number, addressId: number): Promise<void> {
  await db.updateTable('addresses').set({ checked: 0 }).where('user_id', '=', userId).where('checked', '=', 1).execute();
  await db.updateTable('addresses').set({ checked: 1 }).where('id', '=', addressId).where('user_id', '=', userId).execute();
}

/** The user's oldest address, which inherits the default mark when the default goes. */
export function findOldestAddress(db: Db, userId: number) {
  return db.selectFrom('addresses').select('id').where('user_id', '=', userId).orderBy('id').limit(1).executeTakeFirst();
}
