/*
 * Hands three pieces of work to one group without awaiting between them, the middle one failing,
 * and checks that its neighbours still commit.
 */
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { GroupCommit } from '../group-commit.ts';

describe('the floor\'s group commit', () => {
  it('commits transactions that come in together at once, and rolls back only the one that failed', async () => {
    const sqlite = new SqliteDatabase(':memory:');
    sqlite.exec('create table paid (id integer primary key)');
    const group = new GroupCommit(sqlite);
    const insert = sqlite.prepare('insert into paid (id) values (?)');
    const first = group.run(() => insert.run(1));
    // Row 2 goes in before the repeated key 1 fails, so the missing 2 in the final list proves a
    // partial rollback.
    const failing = group.run(() => {
      insert.run(2);
      insert.run(1);
    });
    const third = group.run(() => insert.run(3));
    expect(sqlite.inTransaction).toBe(true);
    await expect(failing).rejects.toThrow('UNIQUE');
    await Promise.all([first, third]);
    expect(sqlite.inTransaction).toBe(false);
    expect(sqlite.prepare('select id from paid order by id').pluck().all()).toEqual([1, 3]);
  });
});
