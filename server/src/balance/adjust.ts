/*
 * Moves a student's balance by a signed amount of fen and writes two traces of it, a balance
 * record and an audit entry. The reason and amount are checked before the transaction opens;
 * inside it, the balance and both traces go through the same `trx`. A refusal thrown on the way
 * comes before either trace is written.
 */
import { yuan } from '../money.ts';
import { recordAudit, type Actor } from '../audit/record.ts';
import { addToBalance, balanceFenOf, insertBalanceRecord, takeFromBalance } from '../db/balances.ts';
import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { findUserById } from '../db/users.ts';
import { Refusal, State } from '../http/replies.ts';
import { BalanceRecordState, BalanceSource, BalanceType } from './kinds.ts';

const MAX_REASON_LENGTH = 200;

/**
 * Adds to or takes from a student's balance by the operator's hand, with a reason, a balance
 * record the student sees and the audit entry, all together; a balance never goes below zero.
 */
export function adjustBalance(shop: { db: Db; now: () => number }, actor: Actor, userId: number, signedFen: number, reason: string) {
  const why = reason.trim();
  if (!why || why.length > MAX_REASON_LENGTH) throw new Refusal(State.badInput, `请写调整原因（1-${MAX_REASON_LENGTH}个字）`);
  // Zero is refused here because the sign picks the branch and the record type below.
  if (!Number.isSafeInteger(signedFen) || signedFen === 0) throw new Refusal(State.badInput, '调整金额不能为0');
  return inTransaction(shop.db, async (trx) => {
    // Read once, so the record's number, its time and the audit entry's time agree.
    const now = shop.now();
    if (!(await findUserById(trx, userId))) throw new Refusal(State.notFound, '学生不存在');
    const before = await balanceFenOf(trx, userId);
    // The sign is flipped so that `takeFromBalance` gets a positive amount; its falsy answer
    // becomes the refusal.
    if (signedFen > 0) await addToBalance(trx, userId, signedFen);
    else if (!(await takeFromBalance(trx, userId, -signedFen))) throw new Refusal(State.badInput, `余额不足：余额 ${yuan(before)} 元，调整后不能小于0`);
    // The amount is stored unsigned and `type` carries the direction: -500 becomes a deduction of
    // 500.
    await insertBalanceRecord(trx, {
      user_id: userId,
      number: `ADJ${now}`,
      source: BalanceSource.adjustment,
      state: BalanceRecordState.succeeded,
      type: signedFen > 0 ? BalanceType.adjustment : BalanceType.deduction,
      amount_fen: Math.abs(signedFen),
      created_at: now,
    });
    const after = before + signedFen;
    await recordAudit(trx, actor, { action: 'student.balance', objectType: 'student', objectId: userId, reason: why, before: { balance: yuan(before) }, after: { balance: yuan(after), amount: yuan(signedFen) } }, now);
    return after;
  });
}
