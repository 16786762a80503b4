import type { Db } from './database.ts';
import { addressRecords } from './addresses.ts';
import { prepared } from './prepared.ts';
import './campus-schema.ts';
import './order-schema.ts';

/**
 * The campus of one of the student's addresses with its own delivery fee (both null when it has
 * none of its own, as a free address has no campus); undefined when the address is not the student's.
 */
export function addressCampusFee(db: Db, userId: number, addressId: number) {
  return db
    .selectFrom('addresses')
    .leftJoin('buildings', 'buildings.id', 'addresses.building_id')
    .leftJoin('campus_delivery_fees as fee', 'fee.school_id', 'buildings.school_id')
    .select(['buildings.school_id', 'fee.fee_fen'])
    .where('addresses.id', '=', addressId)
    .where('addresses.user_id', '=', userId)
    .executeTakeFirst();
}

const addressWithFeeQuery = prepared((db: Db, values: { userId: number; addressId: number }) =>
  addressRecords(db, values.userId)
    .leftJoin('campus_delivery_fees as fee', 'fee.school_id', 'schools.id')
    .select(['fee.fee_fen', 'addresses.building_id', 'buildings.school_id'])
    .where('addresses.id', '=', values.addressId),
);

/** One of the student's addresses as the screens read it, with its campus's own delivery fee (null for none) and its building and campus. */
export function addressWithCampusFee(db: Db, userId: number, addressId: number) {
  return addressWithFeeQuery.first(db, { userId, addressId });
}

export async function setCampusFee(db: Db, schoolId: number, feeFen: number): Promise<void> {
  await db
    .insertInto('campus_delivery_fees')
    .values({ school_id: schoolId, fee_fen: feeFen })
    .onConflict((oc) => oc.column('school_id').doUpdateSet({ fee_fen: feeFen }))
    .execute();
}

/** The own delivery fee of the campus of the student's default address; undefined without a default address. */
export function defaultAddressCampusFee(db: Db, userId: number) {
  return db
    .selectFrom('addresses')
    .leftJoin('buildings', 'buildings.id', 'addresses.building_id')
    .leftJoin('campus_delivery_fees as fee', 'fee.school_id', 'buildings.school_id')
    .select('fee.fee_fen')
    .where('addresses.user_id', '=', userId)
    .where('addresses.checked', '=', 1)
    .executeTakeFirst();
}

/** The lowest and highest fee a campus has of its own; both null when none has one. */
export function campusFeeBounds(db: Db) {
  return db
    .selectFrom('campus_delivery_fees')
    .select((eb) => [eb.fn.min<number | null>('fee_fen').as('low'), eb.fn.max<number | null>('fee_fen').as('high')])
    .executeTakeFirstOrThrow();
}
