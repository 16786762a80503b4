/*
 * Checks the campus seed data against the region list of Vant, then checks that seeding a second
 * time changes nothing.
 */
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { build } from './helpers.ts';
import { CAMPUS_CITIES } from '../src/seed/campus-data.ts';
import { seed } from '../src/seed/index.ts';

/**
 * Finds a region's code by name. The prefix keeps the search inside one parent, since different
 * cities can have districts of the same name.
 */
const codeOf = (list: Record<string, string>, name: string, prefix = '') =>
  Object.entries(list).find(([code, text]) => text === name && code.startsWith(prefix))?.[0];

describe('campus seed', () => {
  it.each(CAMPUS_CITIES.flatMap((city) => city.schools.map((school) => [school.name, city, school] as const)))(
    'places %s where the region picker can reach it',
    (_name, city, school) => {
      const province = codeOf(areaList.province_list, city.province);
      // Codes nest by digits: two for the province, four for the city. City 110100 thus admits
      // counties starting with 1101.
      const cityCode = codeOf(areaList.city_list, city.name, province?.slice(0, 2));
      expect(cityCode).toBeDefined();
      expect(codeOf(areaList.county_list, school.county, cityCode!.slice(0, 4))).toBeDefined();
    },
  );

  it('adds nothing twice and keeps what the demo student changed when the shop starts again', async () => {
    const shop = await build();
    const { db } = shop.app.shop;
    // Stands for a student who deleted the seeded addresses; the second run must not bring them
    // back.
    await db.deleteFrom('addresses').execute();
    await seed(db, Date.now());
    // Some drivers return a count as text or bigint, so it is converted before comparing.
    const count = async (table: 'cities' | 'schools' | 'buildings' | 'addresses') =>
      Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    expect([await count('cities'), await count('schools'), await count('buildings')]).toEqual([4, 8, 34]);
    expect(await count('addresses')).toBe(0);
    await shop.app.close();
  });
});
