import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../engine.ts';

/**
 * The one address book takes free addresses too (a region and a street address, as the legacy
 * screens keep them) beside campus addresses (a building of the student's campus); and the
 * service remembers who uploaded each picture, so that a review shows only pictures its writer
 * uploaded here.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) await freeAddressesInPlace(db);
  else await rebuildAddresses(db, { free: true });

  await db.schema
    .createTable('uploaded_pictures')
    .addColumn('address', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
}

/** PostgreSQL changes the columns in place, keeping the ids and the sequence behind them. */
async function freeAddressesInPlace(db: Kysely<unknown>): Promise<void> {
  await sql`alter table addresses alter column building_id drop not null`.execute(db);
  for (const column of ['province', 'city', 'county']) {
    await db.schema.alterTable('addresses').addColumn(column, 'text', (col) => col.notNull().defaultTo('')).execute();
  }
  await sql`alter table addresses add constraint addresses_place check (building_id is not null or (province <> '' and city <> ''))`.execute(db);
}

const KEPT_COLUMNS = sql.raw('id, user_id, building_id, name, tel, detail, checked, created_at');

/**
 * SQLite cannot change a column's NOT NULL in place: the addresses move into a table whose
 * building may be empty when the address names its own region (or, going back, may not).
 * Nothing refers to addresses: orders copy theirs.
 */
async function rebuildAddresses(db: Kysely<unknown>, { free }: { free: boolean }): Promise<void> {
  let table = db.schema
    .createTable('addresses_rebuilt')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('building_id', 'integer', (col) => (free ? col.references('buildings.id') : col.notNull().references('buildings.id')));
  if (free) {
    table = table
      .addColumn('province', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('city', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('county', 'text', (col) => col.notNull().defaultTo(''))
      .addCheckConstraint('addresses_place', sql`building_id is not null or (province <> '' and city <> '')`);
  }
  await table
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('tel', 'text', (col) => col.notNull())
    .addColumn('detail', 'text', (col) => col.notNull())
    .addColumn('checked', 'integer', (col) => col.notNull().defaultTo(0).check(sql`checked in (0, 1)`))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
  await sql`insert into addresses_rebuilt (${KEPT_COLUMNS}) select ${KEPT_COLUMNS} from addresses where building_id is not null or ${sql.lit(free ? 1 : 0)}`.execute(db);
  await db.schema.dropTable('addresses').execute();
  await db.schema.alterTable('addresses_rebuilt').renameTo('addresses').execute();
  await db.schema.createIndex('addresses_user').on('addresses').column('user_id').execute();
  // at most one default address per user, whatever the order of concurrent writes
  await db.schema.createIndex('addresses_user_default').unique().on('addresses').column('user_id').where(sql.ref('checked'), '=', 1).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('uploaded_pictures').execute();
  if (isPostgres(db)) {
    await sql`delete from addresses where building_id is null`.execute(db);
    await sql`alter table addresses drop constraint addresses_place, drop column province, drop column city, drop column county, alter column building_id set not null`.execute(db);
  } else {
    await rebuildAddresses(db, { free: false });
  }
}
