import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPostgres } from '../src/db/postgres.ts';
import type { Database } from '../src/db/schema.ts';
import { freshPostgres, onPostgres } from './support/postgres.ts';

describe.runIf(onPostgres)('statements sent over and over on PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof freshPostgres>>;
  let db: Kysely<Database>;

  beforeEach(async () => {
    database = await freshPostgres();
    // one connection, so that every statement meets the same session
    db = openPostgres<Database>(database.address, 1);
    await db.insertInto('shop_settings').values({ name: 'named', value: '1' }).execute();
  });

  afterEach(async () => {
    await db.destroy();
    await database.drop();
  });

  const kept = async () => (await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(db)).rows.map((row) => row.statement);

  it('are kept by name and answer as before, those whose columns come from a star too', async () => {
    const named = () => db.selectFrom('shop_settings').select(['name', 'value']).where('name', '=', 'named').execute();
    const starred = () => db.selectFrom('shop_settings').selectAll().where('name', '=', 'named').execute();
    for (let run = 0; run < 4; run += 1) {
      expect(await named()).toEqual([{ name: 'named', value: '1' }]);
      expect(await starred()).toEqual([{ name: 'named', value: '1' }]);
    }

    const statements = await kept();
    expect(statements).toContain(db.selectFrom('shop_settings').select(['name', 'value']).where('name', '=', 'named').compile().sql);
    expect(statements).toContain(db.selectFrom('shop_settings').selectAll().where('name', '=', 'named').compile().sql);
  });

  it('keep answering, alone and inside a transaction, once another instance has added a column to their table', async () => {
    const read = (on: Kysely<Database>) => on.selectFrom('shop_settings').select(['name', 'value']).where('name', '=', 'named').execute();
    const readAll = (on: Kysely<Database>) => on.selectFrom('shop_settings').selectAll().where('name', '=', 'named').executeTakeFirstOrThrow();
    const addColumn = async (column: string) => {
      const other = openPostgres<Database>(database.address, 1);
      await sql`alter table shop_settings add column ${sql.ref(column)} integer not null default 7`.execute(other);
      await other.destroy();
    };
    for (let run = 0; run < 4; run += 1) {
      await read(db);
      await readAll(db);
    }

    await addColumn('added_later');
    expect(await read(db)).toEqual([{ name: 'named', value: '1' }]);
    expect(await readAll(db)).toMatchObject({ name: 'named', value: '1', added_later: 7 });

    await addColumn('added_last');
    let runs = 0;
    const inside = await db.transaction().execute(async (trx) => {
      runs += 1;
      await trx.updateTable('shop_settings').set({ value: String(runs) }).where('name', '=', 'named').execute();
      return readAll(trx);
    });
    expect(inside).toMatchObject({ name: 'named', value: '2', added_last: 7 });
    expect(runs).toBe(2);
  });
});
