import type { Database } from 'better-sqlite3';

// as the service groups: a group stays open a few milliseconds, or until this many joined it
const GROUP_MS = 3;
const GROUP_LIMIT = 64;

interface Group {
  startedAt: number;
  members: number;
  durable: Promise<void>;
  settle: (error?: unknown) => void;
}

/**
 * Transactions on one connection joined into a write transaction left open while others come in
 * beside it, each in a savepoint of its own, and committed together: one sync to disk for the lot.
 * A transaction's caller hears back once the commit holding its work is done.
 */
export class GroupCommit {
  readonly #sqlite: Database;
  #group?: Group;

  constructor(sqlite: Database) {
    this.#sqlite = sqlite;
  }

  /** Runs `work` in the open group and resolves once it is on disk; work that throws is rolled back alone. */
  run(work: () => void): Promise<void> {
    if (this.#group && !this.#isOpen(this.#group)) this.#commit(this.#group);
    const group = this.#group ?? this.#begin();
    group.members += 1;
    this.#sqlite.exec('savepoint grouped');
    try {
      work();
    } catch (error) {
      this.#sqlite.exec('rollback to grouped');
      return Promise.reject(error);
    } finally {
      this.#sqlite.exec('release grouped');
    }
    return group.durable;
  }

  /** Commits what is still open, as the server closes. */
  close(): void {
    if (this.#group) this.#commit(this.#group);
  }

  #isOpen(group: Group): boolean {
    return group.members < GROUP_LIMIT && performance.now() - group.startedAt < GROUP_MS;
  }

  #begin(): Group {
    this.#sqlite.exec('begin immediate');
    let settle!: Group['settle'];
    const durable = new Promise<void>((resolve, reject) => (settle = (error) => (error === undefined ? resolve() : reject(error))));
    const group: Group = { startedAt: performance.now(), members: 0, durable, settle };
    this.#group = group;
    setImmediate(() => this.#commitWhenFree(group, 0));
    return group;
  }

  /** Commits once a turn of the event loop passes with no one joining, or the group is full or old enough. */
  #commitWhenFree(group: Group, membersBefore: number): void {
    if (this.#group !== group) return;
    if (group.members > membersBefore && this.#isOpen(group)) {
      setImmediate(() => this.#commitWhenFree(group, group.members));
      return;
    }
    this.#commit(group);
  }

  #commit(group: Group): void {
    this.#group = undefined;
    try {
      this.#sqlite.exec('commit');
      group.settle();
    } catch (error) {
      if (this.#sqlite.inTransaction) this.#sqlite.exec('rollback');
      group.settle(error);
    }
  }
}
