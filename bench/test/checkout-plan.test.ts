/*
 * Builds two hand-written checkout traces in which every id, time and order number differs, then
 * checks the plan drawn from comparing them. The plan must name a source for each parameter, keep
 * transaction control out of the statement list, and say where the reply's value came from. A last
 * case checks that traces of differing shape are refused.
 */
import { describe, expect, it } from 'vitest';
import { sha256 } from '../../server/src/accounts/secrets.ts';
import { planCheckout } from '../checkout-plan.ts';
import type { TracedRequest } from '../checkout-trace.ts';

const DAY_MS = 86_400_000;

/** An order placed by one student as the service would trace it, ids far apart as on the traced copy. */
function tracedOrder(student: { token: string; id: number; line: number; order: number; number: string; fee: number }, at: number): TracedRequest {
  // Offsets are measured from each statement's own `at`, not from the request's start: the insert
  // runs at `at + 2` but stores `at - 1`, which gives the -3 expected below.
  return {
    fields: { token: student.token, id: String(student.id), arr: String(student.line) },
    statements: [
      { sql: 'select * from tokens where token_hash = ? and last_used_at > ?', method: 'all', params: [sha256(student.token), at - 30 * DAY_MS], row: { id: student.id }, at },
      { sql: 'begin immediate', method: 'run', params: [], at },
      { sql: 'savepoint grouped_transaction', method: 'run', params: [], at },
      { sql: 'insert into orders (order_number, user_id, freight_fen, shop_id, created_at) values (?, ?, ?, ?, ?) returning id', method: 'all', params: [student.number, student.id, student.fee, 1, at - 1], row: { id: student.order }, at: at + 2 },
      { sql: 'delete from cart_lines where id = ? and order_id = ?', method: 'run', params: [student.line, student.order], at: at + 3 },
      { sql: 'release grouped_transaction', method: 'run', params: [], at },
      { sql: 'commit', method: 'run', params: [], at },
    ],
    answer: student.number,
  };
}

describe('the checkout plan', () => {
  const first = tracedOrder({ token: 'first-token', id: 2, line: 10_000_001, order: 50_000_001, number: 'D0001', fee: 0 }, 1_800_000_000_000);
  // Starting 900 ms later makes the raw times differ between the traces while their offsets agree;
  // the fee differs too, 0 against 200, with no field or row to explain it.
  const last = tracedOrder({ token: 'last-token', id: 21, line: 10_000_002, order: 50_000_002, number: 'D0002', fee: 200 }, 1_800_000_000_900);
  // One request on each side gives one plan. This runs while the tests are being collected, so a
  // throw here stops the whole group rather than one case.
  const [plan] = planCheckout([first], [last]);

  it('tells where each parameter of two students\' checkouts came from', () => {
    expect(plan.statements.map((statement) => statement.params)).toEqual([
      [
        { from: 'field', name: 'token_sha256', numeric: false },
        { from: 'clock', offset: -30 * DAY_MS },
      ],
      [
        { from: 'fresh', head: 'D', width: 4 },
        { from: 'field', name: 'id', numeric: true },
        // a fee the service worked out: the first student's stands in
        { from: 'constant', value: 0 },
        { from: 'constant', value: 1 },
        { from: 'clock', offset: -3 },
      ],
      [
        { from: 'field', name: 'arr', numeric: true },
        { from: 'row', statement: 1, column: 'id' },
      ],
    ]);
  });

  it('keeps the transaction and the reply\'s value apart from the statements', () => {
    expect(plan.statements).toHaveLength(3);
    // Positions count in the filtered list, with the end exclusive: statements 1 and 2, the insert
    // and the delete, ran inside the transaction, and the token lookup at 0 ran before it.
    expect(plan.transaction).toEqual([1, 3]);
    expect(plan.answer).toEqual({ from: 'param', statement: 1, index: 0 });
  });

  it('refuses two traces that ran different statements', () => {
    // Keeps just the token lookup, so one statement is set against seven.
    const other = { ...last, statements: last.statements.slice(0, 1) };
    expect(() => planCheckout([first], [other])).toThrow('different statements');
  });
});
