import SqliteDatabase from 'better-sqlite3';
import { join } from 'node:path';
import { planCheckout } from './checkout-plan.ts';
import { startCheckoutFloor } from './checkout-floor.ts';
import type { Student } from './checkout-steps.ts';
import { traceCheckout } from './checkout-trace.ts';

async function copyDatabase(from: string, to: string): Promise<void> {
  const source = new SqliteDatabase(from, { readonly: true });
  try {
    await source.backup(to);
  } finally {
    source.close();
  }
}

/**
 * Moves every table's next id far from every other's on the traced copy, so that a new cart line and
 * a new order never share an id and the trace can tell which one a statement used.
 */
function spreadIds(path: string): void {
  const sqlite = new SqliteDatabase(path);
  try {
    const tables = sqlite.prepare('select name from sqlite_sequence').pluck().all() as string[];
    const spread = sqlite.prepare('update sqlite_sequence set seq = seq + ? where name = ?');
    tables.forEach((table, index) => spread.run((index + 1) * 10_000_000, table));
  } finally {
    sqlite.close();
  }
}

/**
 * The floor for the shop at `dbPath` as it is now: the first and last students' checkouts traced through the real
 * service on one copy of it, their statements to be replayed on another.
 */
export async function prepareCheckoutFloor(dbPath: string, students: Student[], folder: string) {
  const [traced, floorPath] = [join(folder, 'traced.sqlite'), join(folder, 'floor.sqlite')];
  await copyDatabase(dbPath, traced);
  await copyDatabase(dbPath, floorPath);
  spreadIds(traced);
  const plans = planCheckout(await traceCheckout(traced, students[0]), await traceCheckout(traced, students.at(-1)!));
  const statements = plans.flatMap((plan) => plan.statements);
  const reads = statements.filter((statement) => /^\s*select\b/i.test(statement.sql)).length;
  return { reads, writes: statements.length - reads, start: () => startCheckoutFloor(floorPath, plans) };
}
