/*
 * Reads two sets of figures: a count of group buys about to end, and the campuses with their
 * buildings nested inside.
 */
import type { Db } from './database.ts';
import './legacy-schema.ts';
import './campus-schema.ts';

/** Running group buys whose end falls before a moment. */
export async function countGroupBuysEndingBy(db: Db, now: number, by: number, running: number): Promise<number> {
  // The window excludes `now` and includes `by`: from 1000 to 2000, an end at 1000 is left out and
  // one at 2000 counted.
  const row = await db
    .selectFrom('group_buys')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('state', '=', running)
    .where('ends_at', '>', now)
    .where('ends_at', '<=', by)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Every campus with its buildings, in their order. */
export async function campusesWithBuildings(db: Db) {
  const [schools, buildings] = await Promise.all([
    db.selectFrom('schools').select(['id', 'name']).orderBy('id').execute(),
    db.selectFrom('buildings').select(['id', 'school_id', 'floor']).orderBy('sort').orderBy('id').execute(),
  ]);
  // Filtering keeps the buildings' query order; a campus without buildings gets an empty list.
  return schools.map((school) => ({
    id: school.id,
    name: school.name,
    buildings: buildings.filter((building) => building.school_id === school.id).map((building) => ({ id: building.id, name: building.floor })),
  }));
}
