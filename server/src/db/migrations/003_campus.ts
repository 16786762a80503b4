/*
 * Lays out the places a parcel can go as a chain: a city has schools, a school has buildings, and
 * a user's address names a building. An address stores no city or school of its own, so these are
 * reached by joining upward. The tables are created from the top of the chain and dropped from the
 * bottom.
 */
import { sql, type Kysely } from 'kysely';

/** Cities with their schools and each school's buildings, and the users' delivery addresses. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('cities')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('province', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull().unique())
    .execute();

  // Two cities may each have a school of the same name, but one city may not. The constraint's
  // index also serves listing a city's schools.
  await db.schema
    .createTable('schools')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('city_id', 'integer', (col) => col.notNull().references('cities.id'))
    .addColumn('county', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addUniqueConstraint('schools_city_name', ['city_id', 'name'])
    .execute();

  await db.schema
    .createTable('buildings')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('school_id', 'integer', (col) => col.notNull().references('schools.id'))
    .addColumn('floor', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addUniqueConstraint('buildings_school_floor', ['school_id', 'floor'])
    .execute();

  // A building cannot be deleted while an address uses it, whereas deleting a user takes the
  // addresses along. To move the default from address 4 to address 7, set 4 to 0 first: while both
  // hold 1, the unique index below refuses the write.
  await db.schema
    .createTable('addresses')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('building_id', 'integer', (col) => col.notNull().references('buildings.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('tel', 'text', (col) => col.notNull())
    .addColumn('detail', 'text', (col) => col.notNull())
    .addColumn('checked', 'integer', (col) => col.notNull().defaultTo(0).check(sql`checked in (0, 1)`))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
  // The partial index below covers only rows with checked = 1, so listing all of a user's
  // addresses needs this full one.
  await db.schema.createIndex('addresses_user').on('addresses').column('user_id').execute();
  // at most one default address per user, whatever the order of concurrent writes
  await db.schema
    .createIndex('addresses_user_default')
    .unique()
    .on('addresses')
    .column('user_id')
    .where(sql.ref('checked'), '=', 1)
    .execute();
}

/**
 * Each table goes before the one it references.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('addresses').execute();
  await db.schema.dropTable('buildings').execute();
  await db.schema.dropTable('schools').execute();
  await db.schema.dropTable('cities').execute();
}
