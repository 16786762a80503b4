import type { Db } from './database.ts';
import './campus-schema.ts';

export function findCityByName(db: Db, name: string) {
  return db.selectFrom('cities').select(['id', 'name']).where('name', '=', name).executeTakeFirst();
}

export function schoolsOfCity(db: Db, cityId: number) {
  return db.selectFrom('schools').select(['id', 'name']).where('city_id', '=', cityId).orderBy('id').execute();
}

/** The school, only when it lies in that city. */
export function findSchoolInCity(db: Db, cityId: number, schoolId: number) {
  return db
    .selectFrom('schools')
    .select(['id', 'name', 'city_id'])
    .where('id', '=', schoolId)
    .where('city_id', '=', cityId)
    .executeTakeFirst();
}

export function buildingsOfSchool(db: Db, schoolId: number) {
  return db
    .selectFrom('buildings')
    .select(['id', 'floor'])
    .where('school_id', '=', schoolId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** The building, only when it belongs to that school. */
export function findBuildingOfSchool(db: Db, schoolId: number, buildingId: number) {
  return db
    .selectFrom('buildings')
    .select(['id', 'floor'])
    .where('id', '=', buildingId)
    .where('school_id', '=', schoolId)
    .executeTakeFirst();
}

/** Records the user's campus: its display name and its identifier text. */
export async function setUserCampus(db: Db, userId: number, area: string, areaId: string): Promise<void> {
  await db.updateTable('users').set({ area, area_id: areaId }).where('id', '=', userId).execute();
}
