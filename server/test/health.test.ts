/*
 * Checks that the liveness address keeps answering while the readiness address turns to 503 when
 * the database cannot serve this build. Trouble is caused from outside the app: a migration record
 * removed, a write lock held by another connection, the database dropped or moved away. Requests
 * are injected into the app, so no port is opened.
 */
import { rename } from 'node:fs/promises';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations/index.ts';
import { build, scratchDatabase, useShop, type TestShop } from './helpers.ts';
import { onPostgres } from './support/postgres.ts';

const probe = async (shop: TestShop, path: string) => {
  const reply = await shop.app.inject({ method: 'GET', url: path });
  return { status: reply.statusCode, body: reply.json() };
};

describe('the health checks', () => {
  const shop = useShop();

  it('answer without a session and say nothing but their verdict', async () => {
    expect(await probe(shop, '/healthz')).toEqual({ status: 200, body: { status: 'ok' } });
    expect(await probe(shop, '/readyz')).toEqual({ status: 200, body: { status: 'ready' } });
  });

  it('say not ready while the schema is behind this build', async () => {
    // Removes only the record of the last migration and leaves the tables alone, so readiness must
    // be judging by the migration records.
    await sql`delete from kysely_migration where name = ${Object.keys(migrations).at(-1)}`.execute(shop.app.shop.db);
    expect(await probe(shop, '/readyz')).toEqual({ status: 503, body: { status: 'unavailable' } });
    expect((await probe(shop, '/healthz')).status).toBe(200);
  });
});

describe('readiness of a database in trouble', () => {
  // SQLite allows one writer per file, so a single 'begin immediate' on another connection blocks
  // the shop's writes. The test is skipped on PostgreSQL, which has no such lock on the whole
  // database.
  it.skipIf(onPostgres)('is refused while another process holds the write lock, and back after', async () => {
    const database = await scratchDatabase();
    const shop = await build({ dbPath: database.address });
    try {
      const other = new SqliteDatabase(database.address);
      other.exec('begin immediate');
      const started = performance.now();
      expect((await probe(shop, '/readyz')).status).toBe(503);
      // The check has to give up on the lock quickly instead of waiting for it to be released.
      expect(performance.now() - started).toBeLessThan(3000);
      other.exec('rollback');
      other.close();
      expect((await probe(shop, '/readyz')).status).toBe(200);
    } finally {
      await shop.app.close();
      await database.drop();
    }
  });

  it('is refused once the database is gone', async () => {
    const database = await scratchDatabase();
    const shop = await build({ dbPath: database.address });
    try {
      // Ready first, so that the 503 below can only come from losing the database.
      expect((await probe(shop, '/readyz')).status).toBe(200);
      if (onPostgres) {
        const admin = new pg.Client({ connectionString: process.env.SHOP_TEST_PG });
        await admin.connect();
        // The name is the address's path without its leading slash. The force option ends the
        // shop's open connections, which would otherwise make PostgreSQL refuse the drop.
        await admin.query(`drop database "${new URL(database.address).pathname.slice(1)}" with (force)`);
        await admin.end();
      } else {
        // On POSIX systems an open file handle survives a rename, so a working handle alone must
        // not count as ready.
        await rename(database.address, `${database.address}.moved`);
      }
      expect((await probe(shop, '/readyz')).status).toBe(503);
    } finally {
      // Closing may fail with the database gone; the error is swallowed so that the drop below
      // still runs. For SQLite that removes the whole folder, the moved file included.
      await shop.app.close().catch(() => undefined);
      await database.drop();
    }
  });
});
