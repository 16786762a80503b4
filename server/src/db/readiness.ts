import { statSync } from 'node:fs';
import { sql } from 'kysely';
import type { Db } from './database.ts';
import { isPostgres } from './engine.ts';
import { migrations } from './migrations/index.ts';
import { isPostgresAddress } from './postgres.ts';

const ANSWER_WITHIN_MS = 1000;

/** The file behind an address, as it was when the service opened it; none for PostgreSQL or memory. */
function fileIdentity(address: string): string | undefined {
  if (isPostgresAddress(address) || address === ':memory:') return undefined;
  const { dev, ino } = statSync(address);
  return `${dev}:${ino}`;
}

function currentIdentity(path: string): string | undefined {
  try {
    const { dev, ino } = statSync(path);
    return `${dev}:${ino}`;
  } catch {
    return undefined;
  }
}

async function appliedMigrations(db: Db): Promise<Set<string>> {
  const read = (trx: Db) => sql<{ name: string }>`select name from kysely_migration`.execute(trx);
  // a SQLite shop that cannot take the write lock takes no orders, though reads still pass
  const { rows } = isPostgres(db) ? await read(db) : await db.transaction().execute(read);
  return new Set(rows.map((row) => row.name));
}

async function atLatestLevel(db: Db): Promise<boolean> {
  const applied = await appliedMigrations(db);
  return Object.keys(migrations).every((name) => applied.has(name));
}

/**
 * Whether the database answers within a second and its schema is this build's: the check a load
 * balancer asks before sending students. A SQLite file deleted or replaced under the running
 * service counts as gone, as what it writes then is lost.
 */
export function readinessCheck(db: Db, address: string): () => Promise<boolean> {
  const opened = fileIdentity(address);
  return async () => {
    if (opened !== undefined && currentIdentity(address) !== opened) return false;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), ANSWER_WITHIN_MS);
    });
    try {
      return await Promise.race([atLatestLevel(db).catch(() => false), late]);
    } finally {
      clearTimeout(timer);
    }
  };
}
