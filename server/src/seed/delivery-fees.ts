import type { Db } from '../db/database.ts';
import { setCampusFee } from '../db/delivery-fees.ts';

/** Campuses farther from the shop's store than the rest, with their delivery fee in fen. */
const FARTHER_CAMPUSES: [string, number][] = [
  ['北辰理工学院', 300],
  ['东浦海事学院', 400],
];

/** Gives the farther campuses their own delivery fee once; what the operator sets later stays. */
export async function seedDeliveryFees(db: Db): Promise<void> {
  for (const [name, fen] of FARTHER_CAMPUSES) {
    const school = await db.selectFrom('schools').select('id').where('name', '=', name).executeTakeFirst();
    const known = school && (await db.selectFrom('campus_delivery_fees').select('school_id').where('school_id', '=', school.id).executeTakeFirst());
    if (school && !known) await setCampusFee(db, school.id, fen);
  }
}
