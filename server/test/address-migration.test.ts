/*
 * Checks that an address book filled before the free-address migration survives it. A helper
 * builds and seeds a SQLite file without that migration, the test reads the addresses with plain
 * SQL, and openDatabase then opens the same file for comparison. A file on disk is needed because
 * the data has to outlive the first connection.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations/index.ts';
import type { Database } from '../src/db/schema.ts';
import { seed } from '../src/seed/index.ts';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'shop-migration-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/** A shop database as it stood before free addresses: every migration up to them, seeded. */
async function databaseBeforeFreeAddresses(path: string): Promise<void> {
  const db: Db = new Kysely<Database>({ dialect: new SqliteDialect({ database: new SqliteDatabase(path) }) });
  // Takes out this one key alone, so a migration with a later name would still be applied here.
  const { '010_free_addresses': _later, ...earlier } = migrations;
  const { error } = await new Migrator({ db, provider: { getMigrations: async () => earlier }, allowUnorderedMigrations: true }).migrateToLatest();
  // Kysely's migrator returns its error instead of throwing it; unchecked, the seed would run on a
  // half-built schema.
  if (error) throw error;
  // Months count from 0, so this is 6 January 2025.
  await seed(db, Date.UTC(2025, 0, 6));
  await db.destroy();
}

it('keeps every stored address, and the one-default rule, when the address book takes free addresses', async () => {
  const path = join(folder, 'shop.sqlite');
  await databaseBeforeFreeAddresses(path);
  const before = new SqliteDatabase(path).prepare('select id, user_id, building_id, name, tel, detail, checked, created_at from addresses order by id').all();
  expect(before).toHaveLength(2);

  const db = await openDatabase(path);
  try {
    const after = await db.selectFrom('addresses').select(['id', 'user_id', 'building_id', 'name', 'tel', 'detail', 'checked', 'created_at']).orderBy('id').execute();
    expect(after).toEqual(before);
    const [first] = after;
    // The seeded default is already checked, so checking the second address as well must break the
    // unique index.
    await expect(db.updateTable('addresses').set({ checked: 1 }).where('id', '=', after[1].id).execute()).rejects.toThrow(/UNIQUE/);
    // A null building without the other details of a free address must be refused by the table
    // itself.
    await expect(db.insertInto('addresses').values({ user_id: first.user_id, building_id: null, name: '甲', tel: '19912345678', detail: '路', created_at: 0 }).execute()).rejects.toThrow(/CHECK/);
  } finally {
    await db.destroy();
  }
});
