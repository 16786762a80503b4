/*
 * Switches a student's account off or on in one transaction, so the flag, the ended sessions and
 * the audit entry are kept or rolled back together.
 */
import { recordAudit, type Actor } from '../audit/record.ts';
import type { Db } from '../db/database.ts';
import { setStudentDisabled } from '../db/students.ts';
import { inTransaction } from '../db/transaction.ts';
import { findUserById } from '../db/users.ts';
import { Refusal, State } from '../http/replies.ts';
import { endAllSessions } from './sessions.ts';

/** Disables a student's account, ending every session they hold on both families, or enables it again. */
export function setStudentAccountDisabled(shop: { db: Db; now: () => number }, actor: Actor, userId: number, disabled: boolean) {
  return inTransaction(shop.db, async (trx) => {
    const user = await findUserById(trx, userId);
    if (!user) throw new Refusal(State.notFound, '学生不存在');
    await setStudentDisabled(trx, userId, disabled ? 1 : 0);
    // Enabling restores no sessions: the student has to sign in again.
    if (disabled) await endAllSessions(trx, userId);
    // `user` was read before the update, so `before` holds the old state even when the call
    // changes nothing.
    await recordAudit(
      trx,
      actor,
      { action: disabled ? 'student.disable' : 'student.enable', objectType: 'student', objectId: userId, before: { disabled: user.disabled === 1 }, after: { disabled } },
      shop.now(),
    );
  });
}
