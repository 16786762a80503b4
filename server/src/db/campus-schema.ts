import type { Generated, Insertable, Selectable } from 'kysely';

/** A city that has schools; `name` is the city's name in the region picker's data. */
export interface CitiesTable {
  id: Generated<number>;
  province: string;
  name: string;
}

/** A school is a campus: the students of one school share its buildings. */
export interface SchoolsTable {
  id: Generated<number>;
  city_id: number;
  county: string;
  name: string;
}

export interface BuildingsTable {
  id: Generated<number>;
  school_id: number;
  floor: string;
  sort: Generated<number>;
}

/**
 * A delivery address: a recipient at a building of a campus, or (a free address, as the legacy
 * screens keep them) in a region of its own, with `detail` the street address; `checked` 1 marks
 * the user's default.
 */
export interface AddressesTable {
  id: Generated<number>;
  user_id: number;
  /** Null for a free address, which names its own region. */
  building_id: number | null;
  /** The free address's region; empty for a campus address, whose region is its campus's. */
  province: Generated<string>;
  city: Generated<string>;
  county: Generated<string>;
  name: string;
  tel: string;
  detail: string;
  checked: Generated<number>;
  created_at: number;
}

declare module './schema.ts' {
  interface Database {
    cities: CitiesTable;
    schools: SchoolsTable;
    buildings: BuildingsTable;
    addresses: AddressesTable;
  }
}

export type City = Selectable<CitiesTable>;
export type School = Selectable<SchoolsTable>;
export type Building = Selectable<BuildingsTable>;
export type Address = Selectable<AddressesTable>;
export type NewAddress = Insertable<AddressesTable>;
