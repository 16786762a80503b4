import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.ts';
import { onPostgres } from './support/postgres.ts';

const FULL = 2;

describe.skipIf(onPostgres)('a SQLite database file', () => {
  it('syncs every commit to disk, also when it is reopened in WAL mode', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'shop-durable-'));
    try {
      const path = join(folder, 'shop.sqlite');
      for (const opening of ['fresh', 'reopened']) {
        const db = await openDatabase(path);
        const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
        await db.destroy();
        expect({ opening, synchronous: rows[0].synchronous }).toEqual({ opening, synchronous: FULL });
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
