import { sql } from 'kysely';
import type { Db } from './database.ts';
import type { NewAddress } from './campus-schema.ts';
import './campus-schema.ts';

/**
 * An address as the screens read it: region names, and the address as one text. A campus address
 * takes its region from its campus and reads as the school, building and detail; a free address
 * keeps its own region and reads as its street address.
 */
export function addressRecords(db: Db, userId: number) {
  return db
    .selectFrom('addresses')
    .leftJoin('buildings', 'buildings.id', 'addresses.building_id')
    .leftJoin('schools', 'schools.id', 'buildings.school_id')
    .leftJoin('cities', 'cities.id', 'schools.city_id')
    .select([
      'addresses.id',
      'addresses.name',
      'addresses.tel',
      'addresses.checked',
      sql<string>`coalesce(cities.province, addresses.province)`.as('province'),
      sql<string>`coalesce(cities.name, addresses.city)`.as('city'),
      sql<string>`coalesce(schools.county, addresses.county)`.as('county'),
      sql<string>`coalesce(schools.name || ' ' || buildings.floor || ' ' || addresses.detail, addresses.detail)`.as('address'),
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

/** Where an address lies: a building of a campus (region empty), or a region of its own (no building). */
export type AddressPlace = Pick<NewAddress, 'building_id' | 'province' | 'city' | 'county'>;

export type AddressColumns = AddressPlace & { name: string; tel: string; detail: string };

export async function updateAddress(db: Db, userId: number, addressId: number, changes: AddressColumns): Promise<void> {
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
