import { sha256 } from '../server/src/accounts/secrets.ts';
import type { TracedRequest } from './checkout-trace.ts';
import type { TracedStatement } from './statement-trace.ts';

/** Where a replayed parameter or answer takes its value from. */
export type Source =
  | { from: 'constant'; value: unknown }
  | { from: 'field'; name: string; numeric: boolean }
  | { from: 'row'; statement: number; column: string }
  | { from: 'param'; statement: number; index: number }
  | { from: 'clock'; offset: number }
  /** A value of the same length no other request got, as an order number. */
  | { from: 'fresh'; head: string; width: number };

export interface PlannedStatement {
  sql: string;
  method: string;
  params: Source[];
}

/** One request's statements in the order they ran, those from `transaction[0]` up to `transaction[1]` in its transaction. */
export interface RequestPlan {
  statements: PlannedStatement[];
  transaction: [number, number];
  answer: Source;
}

const CONTROL = /^\s*(begin|commit|rollback|savepoint|release)\b/i;
const CLOCK_SPAN_MS = 400 * 86_400_000;
const CLOCK_SLACK_MS = 50;

/** The request's fields with what the service derives from them alone: the token is looked up by its hash. */
export function knownFields(fields: Record<string, string>): Record<string, string> {
  return fields.token ? { ...fields, token_sha256: sha256(fields.token) } : fields;
}

interface Sides {
  a: TracedRequest;
  b: TracedRequest;
}

const work = (request: TracedRequest) => request.statements.filter((statement) => !CONTROL.test(statement.sql));

/**
 * Tells where each value a request used came from by comparing the same checkout by two students:
 * a value both share is a constant; one that differs is found among the clock, the request's fields
 * and, latest first, the rows and parameters of the statements before it; a text found nowhere
 * is made fresh, as a new order's number, and any other value is the first student's.
 */
function sourceOf(a: unknown, b: unknown, sides: Sides, before: number, at?: [number, number]): Source {
  if (a === b) return { from: 'constant', value: a };
  if (at && typeof a === 'number' && typeof b === 'number' && Math.abs(a - at[0]) < CLOCK_SPAN_MS && Math.abs(a - at[0] - (b - at[1])) <= CLOCK_SLACK_MS) {
    return { from: 'clock', offset: a - at[0] };
  }
  const [fieldsA, fieldsB] = [knownFields(sides.a.fields), knownFields(sides.b.fields)];
  const name = Object.keys(fieldsA).find((key) => fieldsA[key] === String(a) && fieldsB[key] === String(b));
  if (name) return { from: 'field', name, numeric: typeof a === 'number' };
  const [statementsA, statementsB] = [work(sides.a), work(sides.b)];
  for (let statement = before - 1; statement >= 0; statement -= 1) {
    const [rowA, rowB] = [statementsA[statement].row ?? {}, statementsB[statement].row ?? {}];
    const column = Object.keys(rowA).find((key) => rowA[key] === a && rowB[key] === b);
    if (column) return { from: 'row', statement, column };
    const index = statementsA[statement].params.findIndex((value, place) => value === a && statementsB[statement].params[place] === b);
    if (index >= 0) return { from: 'param', statement, index };
  }
  if (typeof a === 'string' && typeof b === 'string' && a.length === b.length) {
    const head = /^\D*/.exec(a)![0];
    return { from: 'fresh', head, width: a.length - head.length };
  }
  // worked out by the service's rules (a fee, a total): its cost on the floor is the same with the first student's
  return { from: 'constant', value: a };
}

function transactionOf(request: TracedRequest): [number, number] {
  // the floor replays one transaction a request, as the service runs today
  if (request.statements.filter((statement) => /^\s*begin\b/i.test(statement.sql)).length > 1) throw new Error('a traced request ran more than one transaction');
  let worked = 0;
  let start = -1;
  let end = -1;
  for (const statement of request.statements) {
    if (/^\s*begin\b/i.test(statement.sql)) start = worked;
    else if (/^\s*commit\b/i.test(statement.sql)) end = worked;
    else if (!CONTROL.test(statement.sql)) worked += 1;
  }
  return start < 0 ? [worked, worked] : [start, end];
}

function planRequest(sides: Sides): RequestPlan {
  const [statementsA, statementsB] = [work(sides.a), work(sides.b)];
  if (statementsA.map((statement) => statement.sql).join('\n') !== statementsB.map((statement) => statement.sql).join('\n')) {
    throw new Error('two traced checkouts ran different statements');
  }
  const plan = (statement: TracedStatement, place: number): PlannedStatement => ({
    sql: statement.sql,
    method: statement.method,
    params: statement.params.map((value, index) => sourceOf(value, statementsB[place].params[index], sides, place, [statement.at, statementsB[place].at])),
  });
  return { statements: statementsA.map(plan), transaction: transactionOf(sides.a), answer: sourceOf(sides.a.answer, sides.b.answer, sides, statementsA.length) };
}

/** The replay of a checkout, from the traces of the same checkout by two students. */
export function planCheckout(a: TracedRequest[], b: TracedRequest[]): RequestPlan[] {
  return a.map((request, index) => planRequest({ a: request, b: b[index] }));
}
