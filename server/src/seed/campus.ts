/*
 * Fills the city, school and building tables from the seed data, then gives the demo account its
 * school and addresses. Ids flow downwards: a city's id places its schools and a school's id its
 * buildings. The demo account comes last because it looks up rows the loop has written. Rows that
 * exist already are skipped, so seeding can run again.
 */
import { formatCampus } from '../campus/identifier.ts';
import type { Db } from '../db/database.ts';
import '../db/campus-schema.ts';
import { findUserByMobile } from '../db/users.ts';
import { CAMPUS_CITIES, DEMO_CAMPUS, buildingNames } from './campus-data.ts';
import { DEMO_ACCOUNT } from './demo-account.ts';

async function cityId(db: Db, province: string, name: string): Promise<number> {
  // The id is read back by name because a skipped insert yields no new row; this way old and new
  // cities are handled alike.
  await db.insertInto('cities').values({ province, name }).onConflict((oc) => oc.column('name').doNothing()).execute();
  const city = await db.selectFrom('cities').select('id').where('name', '=', name).executeTakeFirstOrThrow();
  return city.id;
}

async function schoolId(db: Db, city: number, name: string, county: string): Promise<number> {
  await db
    .insertInto('schools')
    .values({ city_id: city, name, county })
    .onConflict((oc) => oc.columns(['city_id', 'name']).doNothing())
    .execute();
  // Needs both columns, since a school's name is unique only within its city.
  const school = await db.selectFrom('schools').select('id').where('city_id', '=', city).where('name', '=', name).executeTakeFirstOrThrow();
  return school.id;
}

async function seedBuildings(db: Db, school: number, count: number): Promise<void> {
  // sort is the zero-based position: a count of 3 gives halls 1号 to 3号 with sort 0, 1 and 2.
  const rows = buildingNames(count).map((floor, sort) => ({ school_id: school, floor, sort }));
  await db.insertInto('buildings').values(rows).onConflict((oc) => oc.columns(['school_id', 'floor']).doNothing()).execute();
}

/** Gives the demo account its campus and addresses once; what its owner changes later stays. */
async function seedDemoCampus(db: Db, now: number): Promise<void> {
  const user = await findUserByMobile(db, DEMO_ACCOUNT.mobile);
  // A set area_id means the account has its campus, so a second run adds no duplicate addresses.
  if (!user || user.area_id) return;
  const school = await db
    .selectFrom('schools')
    .innerJoin('cities', 'cities.id', 'schools.city_id')
    .select(['schools.id', 'schools.city_id'])
    .where('cities.name', '=', DEMO_CAMPUS.city)
    .where('schools.name', '=', DEMO_CAMPUS.school)
    .executeTakeFirstOrThrow();
  // Addresses find their hall by its exact text, so each DEMO_CAMPUS floor must be among the names
  // buildingNames makes for that school.
  const buildings = await db.selectFrom('buildings').select(['id', 'floor']).where('school_id', '=', school.id).execute();
  const area_id = formatCampus({ cityId: school.city_id, schoolId: school.id });
  await db.updateTable('users').set({ area: DEMO_CAMPUS.school, area_id }).where('id', '=', user.id).execute();
  await db
    .insertInto('addresses')
    .values(
      DEMO_CAMPUS.addresses.map((address, index) => ({
        user_id: user.id,
        building_id: buildings.find((building) => building.floor === address.floor)!.id,
        name: address.name,
        tel: address.tel,
        detail: address.detail,
        checked: index === 0 ? 1 : 0,
        created_at: now,
      })),
    )
    .execute();
}

/** Cities, schools and buildings a fresh shop offers, and the demo account's campus. */
export async function seedCampus(db: Db, now: number): Promise<void> {
  // One transaction for everything: a failure in the demo part also undoes the cities and schools.
  await db.transaction().execute(async (trx) => {
    for (const city of CAMPUS_CITIES) {
      const city_id = await cityId(trx, city.province, city.name);
      for (const school of city.schools) {
        await seedBuildings(trx, await schoolId(trx, city_id, school.name, school.county), school.buildings);
      }
    }
    await seedDemoCampus(trx, now);
  });
}
