/*
 * Replays a request's planned SQL directly on one SQLite connection. Statements run in plan order,
 * and each leaves its parameters and first row in a per-request record from which later statements
 * and the final answer draw their values. Those in the plan's transaction range go through the
 * shared commit group, and the rest run on the connection by themselves.
 */
import type { Database, Statement } from 'better-sqlite3';
import { knownFields, type PlannedStatement, type RequestPlan, type Source } from './checkout-plan.ts';
import type { GroupCommit } from './group-commit.ts';

/** What one replayed request has used so far. */
interface Replayed {
  fields: Record<string, string>;
  rows: (Record<string, unknown> | undefined)[];
  params: unknown[][];
}

/** Runs the planned requests on one connection, statements prepared once, as the service keeps them. */
export class FloorReplay {
  readonly #sqlite: Database;
  readonly #group: GroupCommit;
  readonly #statements = new Map<string, Statement>();
  /**
   * Counts on across all requests of this instance, so no two fresh values share a number.
   */
  #fresh = 0;

  constructor(sqlite: Database, group: GroupCommit) {
    this.#sqlite = sqlite;
    this.#group = group;
  }

  /** One request's statements with its fields, its transaction committed with its group; gives the value its reply carries. */
  async run(plan: RequestPlan, fields: Record<string, string>): Promise<unknown> {
    const replayed: Replayed = { fields: knownFields(fields), rows: [], params: [] };
    const [start, end] = plan.transaction;
    // Plan order must hold, since sources name earlier statements by position. With 7 statements
    // and transaction [2, 5], 0–1 run first, 2–4 in the group, and 5–6 once its commit is done.
    const runSlice = (from: number, to: number) => plan.statements.slice(from, to).forEach((statement) => this.#runStatement(statement, replayed));
    runSlice(0, start);
    // An empty range skips the group, and so the wait for a commit. A throw inside rejects here,
    // and the later statements don't run.
    if (end > start) await this.#group.run(() => runSlice(start, end));
    runSlice(end, plan.statements.length);
    return this.#valueOf(plan.answer, replayed);
  }

  #runStatement(planned: PlannedStatement, replayed: Replayed): void {
    const params = planned.params.map((source) => this.#valueOf(source, replayed));
    const statement = this.#prepared(planned.sql);
    const result = planned.method === 'all' ? statement.all(params) : planned.method === 'get' ? statement.get(params) : statement.run(params);
    // A write pushes undefined too, keeping positions in step with the plan.
    replayed.rows.push(planned.method === 'all' ? (result as Record<string, unknown>[])[0] : planned.method === 'get' ? (result as Record<string, unknown>) : undefined);
    replayed.params.push(params);
  }

  #prepared(sql: string): Statement {
    let statement = this.#statements.get(sql);
    if (!statement) this.#statements.set(sql, (statement = this.#sqlite.prepare(sql)));
    return statement;
  }

  #valueOf(source: Source, replayed: Replayed): unknown {
    switch (source.from) {
      case 'constant':
        return source.value;
      case 'field':
        return source.numeric ? Number(replayed.fields[source.name]) : replayed.fields[source.name];
      case 'row':
        return replayed.rows[source.statement]?.[source.column];
      case 'param':
        return replayed.params[source.statement][source.index];
      case 'clock':
        return Date.now() + source.offset;
      case 'fresh':
        this.#fresh += 1;
        // Head 'A', width 4 and count 3 give 'A0003'; a longer number is not cut.
        return source.head + String(this.#fresh).padStart(source.width, '0');
    }
  }
}
