import { sql } from 'kysely';
import { insertBalanceRecord, takeFromBalance } from './balances.ts';
import type { Db } from './database.ts';
import { isPostgres } from './engine.ts';
import type { NewBalanceRecord } from './order-schema.ts';
import { prepared } from './prepared.ts';
import { countSales } from './sales.ts';

/** One order paid from its student's balance: the amount is the order's own, read where it is locked. */
export interface BalancePayment {
  orderNumber: string;
  /** The student whose order it must be. */
  userId: number;
  /** The state the order must still be in. */
  from: number;
  /** The order must be of no group buy and created after this time. */
  createdAfter: number;
  /** What the order's row becomes once paid. */
  changes: { state: number; pay_way: 'balance'; paid_at: number; updated_at: number };
  /** The balance's record of the payment, written when there is something to take; the order gives its number and amount. */
  record: Omit<NewBalanceRecord, 'user_id' | 'number' | 'amount_fen'>;
}

/** Paid; the balance was short and nothing changed; or no such order met the conditions and nothing changed. */
export type BalancePaymentResult = 'paid' | 'short' | 'moved';

/**
 * Takes the order's amount from the student's balance, records it, moves the order on and queues
 * its pieces for the sales counts, all or nothing. On SQLite it runs inside the caller's
 * transaction, which must roll back when the balance is short; on PostgreSQL it is one statement.
 */
export function payOrderFromBalance(db: Db, payment: BalancePayment): Promise<BalancePaymentResult> {
  return isPostgres(db) ? payInOneStatement(db, payment) : payOneByOne(db, payment);
}

const moveQuery = prepared((db: Db, payment: Pick<BalancePayment, 'orderNumber' | 'userId' | 'from' | 'createdAfter' | 'changes'>) =>
  db
    .updateTable('orders')
    .set(payment.changes)
    .where('order_number', '=', payment.orderNumber)
    .where('user_id', '=', payment.userId)
    .where('state', '=', payment.from)
    .where('group_buy_id', 'is', null)
    .where('created_at', '>', payment.createdAfter)
    .returning(['id', 'user_id', 'order_number', 'payment_fen']),
);

// the order is moved first, as the statement that finds it; a short balance then rolls it back
async function payOneByOne(db: Db, { orderNumber, userId, from, createdAfter, changes, record }: BalancePayment): Promise<BalancePaymentResult> {
  const order = await moveQuery.first(db, { orderNumber, userId, from, createdAfter, changes });
  if (!order) return 'moved';
  const fen = order.payment_fen;
  if (fen > 0) {
    if (!(await takeFromBalance(db, order.user_id, fen))) return 'short';
    await insertBalanceRecord(db, { ...record, user_id: order.user_id, number: order.order_number, amount_fen: fen });
  }
  await countSales(db, order.id);
  return 'paid';
}

// The order is locked first, so that nothing moves it between the balance taken and its own
// move; every write after runs only if the balance covered it.
const payingStatement = prepared((_db: Db, { orderNumber, userId, from, createdAfter, changes, record }: BalancePayment) =>
  sql<{ locked: boolean; paid: boolean }>`
    with locked as materialized (
      select id, user_id, order_number, payment_fen from orders
      where order_number = ${orderNumber} and user_id = ${userId} and state = ${from} and group_buy_id is null and created_at > ${createdAfter}
      for update
    ), taken as (
      update balances set balance_fen = balances.balance_fen - locked.payment_fen from locked
      where balances.user_id = locked.user_id and locked.payment_fen > 0 and balances.balance_fen >= locked.payment_fen
      returning balances.user_id
    ), covered as materialized (
      select id, user_id, order_number, payment_fen from locked where locked.payment_fen = 0 or exists (select from taken)
    ), paid as (
      update orders set state = ${changes.state}, pay_way = ${changes.pay_way}, paid_at = ${changes.paid_at}, updated_at = ${changes.updated_at}
      from covered where orders.id = covered.id
      returning orders.id
    ), recorded as (
      insert into balance_records (user_id, number, source, state, type, amount_fen, created_at)
      select user_id, order_number, ${record.source}, ${record.state}, ${record.type}, payment_fen, ${record.created_at} from covered where payment_fen > 0
    ), queued as (
      insert into sales_to_count (goods_id, num) select goods_id, num from order_lines where order_id in (select id from paid)
    )
    select exists (select from locked) as locked, exists (select from paid) as paid
  `,
);

async function payInOneStatement(db: Db, payment: BalancePayment): Promise<BalancePaymentResult> {
  const result = (await payingStatement.first(db, payment))!;
  return result.paid ? 'paid' : result.locked ? 'short' : 'moved';
}
