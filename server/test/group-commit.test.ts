/*
 * Checks that transactions started in the same turn can share a commit without weakening what each
 * caller is promised. Work goes in through the database under test, while a second, read-only
 * connection to the same file shows what has been committed at a given moment. That needs a real
 * file, so each test gets its own folder with a new database and one table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.ts';

let folder: string;
let dbPath: string;
let db: Db;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'shop-group-'));
  dbPath = join(folder, 'shop.sqlite');
  db = await openDatabase(dbPath);
  // The primary key is what makes a repeated name fail, which the tests use to break one
  // transaction of a group.
  await sql`create table marks (name text primary key)`.execute(db);
});

afterEach(async () => {
  // The connection is closed before its folder is removed.
  await db.destroy();
  rmSync(folder, { recursive: true, force: true });
});

/** What another process reading the file sees: only committed work. */
function committedMarks(): string[] {
  // Reading through db would not do: it can show rows whose commit is still to come, as the last
  // test relies on.
  const other = new SqliteDatabase(dbPath, { readonly: true });
  try {
    return (other.prepare('select name from marks order by name').all() as { name: string }[]).map((row) => row.name);
  } finally {
    other.close();
  }
}

/**
 * Returns the promise without awaiting it, so several calls in a row start their transactions in
 * the same turn.
 */
const mark = (name: string) => db.transaction().execute((trx) => sql`insert into marks (name) values (${name})`.execute(trx));

describe('transactions that come in together', () => {
  it('are on disk by the time each caller hears back', async () => {
    const seenOnReturn: boolean[] = [];
    // Padding makes text order equal number order: m02 sorts before m10, whereas m2 would sort
    // after it and the comparison with the sorted rows would fail.
    const names = Array.from({ length: 20 }, (_, index) => `m${String(index).padStart(2, '0')}`);
    await Promise.all(
      names.map(async (name) => {
        await mark(name);
        // Runs right after this caller's own await, so a reply sent before the commit would record
        // false here.
        seenOnReturn.push(committedMarks().includes(name));
      }),
    );
    expect(seenOnReturn).toEqual(names.map(() => true));
    expect(committedMarks()).toEqual(names);
  });

  it('lose only the work of the one that failed', async () => {
    // The third call repeats 'a' and breaks the primary key. allSettled reports in the order of
    // the calls, so the rejection must be in third place, with 'c' after it unharmed.
    const results = await Promise.allSettled([mark('a'), mark('b'), mark('a'), mark('c')]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    expect(committedMarks()).toEqual(['a', 'b', 'c']);
  });

  it('keep a rolled-back transaction out beside plain writes of the same turn', async () => {
    // Left unawaited so that the plain insert below starts in the same turn. The throw comes after
    // the insert, so there is a written row to roll back.
    const failing = db.transaction().execute(async (trx) => {
      await sql`insert into marks (name) values ('gone')`.execute(trx);
      throw new Error('changed its mind');
    });
    const plain = sql`insert into marks (name) values ('kept')`.execute(db);
    await expect(failing).rejects.toThrow('changed its mind');
    await plain;
    expect(committedMarks()).toEqual(['kept']);
  });

  it('answer a read that saw a transaction of the group only once the group is on disk', async () => {
    const read = CompiledQuery.raw('select name from marks');
    // Looks at the file at the moment the read is answered, pairing the rows it returned with what
    // was committed by then.
    const seenOnDisk = (rows: unknown[]) => ({ rows, onDisk: committedMarks() });
    let inserted!: () => void;
    const bodyDone = new Promise<void>((resolve) => (inserted = resolve));
    let duringTransaction!: Promise<unknown>;
    const marking = db.transaction().execute(async (trx) => {
      await sql`insert into marks (name) values ('x')`.execute(trx);
      // Goes through db, not trx, and is not awaited: its answer waits for the commit, which
      // cannot come before this body returns, so awaiting it here would block both.
      duringTransaction = db.executeQuery(read).then(({ rows }) => seenOnDisk(rows));
      inserted();
    });
    await bodyDone;
    // the transaction is handed back and waits for its group's commit, which comes in a later turn
    for (let step = 0; step < 20; step += 1) await Promise.resolve();
    // The loop above yields to microtasks only, so no timer or immediate callback runs during it.
    // This read therefore starts after the body is done but before a commit left to a later turn.
    const afterIt = await db.executeQuery(read).then(({ rows }) => seenOnDisk(rows));
    await marking;
    // A read answered too early would show the row 'x' beside an empty onDisk.
    expect([await duringTransaction, afterIt]).toEqual([
      { rows: [{ name: 'x' }], onDisk: ['x'] },
      { rows: [{ name: 'x' }], onDisk: ['x'] },
    ]);
  });
});
