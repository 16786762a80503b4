import { randomInt } from 'node:crypto';
import { deleteCode, deleteExpiredCodes, findLatestCode, replaceCode, spendCode, takeTry } from '../db/sms-codes.ts';
import type { CodePurpose } from '../db/schema.ts';
import { Refusal, State } from '../http/replies.ts';
import type { Shop } from '../shop.ts';
import { sameText, sha256 } from './secrets.ts';
import { giveBackAttempt, takeAttempt, Throttles, waitText } from './throttle.ts';

const CODE_LIFETIME_MS = 5 * 60_000;
const RESEND_INTERVAL_MS = 60_000;
const MAX_TRIES = 5;

function hashCode(mobile: string, purpose: CodePurpose, code: string): string {
  // With purpose and number in the hash, a code does not match for another purpose or number.
  return sha256(`${purpose}:${mobile}:${code}`);
}

const tooMany = (waitMs: number) => new Refusal(State.tooSoon, `获取验证码过于频繁，请${waitText(waitMs)}后再试`);

export const SMS_NOT_SENT = '验证码发送失败，请稍后再试';

/**
 * Sends a new six-digit code, at most one per number and purpose every 60 seconds, and only so
 * many per number a day and per client address an hour. A code the provider did not take counts
 * against none of these and is not kept.
 */
export async function sendCode(shop: Shop, mobile: string, purpose: CodePurpose, clientAddress: string): Promise<void> {
  const now = shop.now();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const stored = await shop.db.transaction().execute(async (trx) => {
    const last = await findLatestCode(trx, mobile, purpose);
    const waitMs = last ? last.created_at + RESEND_INTERVAL_MS - now : 0;
    if (waitMs > 0) throw new Refusal(State.tooSoon, `请${Math.ceil(waitMs / 1000)}秒后再获取验证码`);
    const addressWaitMs = await takeAttempt(trx, Throttles.smsByAddress, clientAddress, now);
    if (addressWaitMs > 0) throw tooMany(addressWaitMs);
    const numberWaitMs = await takeAttempt(trx, Throttles.smsByNumber, mobile, now);
    if (numberWaitMs > 0) throw tooMany(numberWaitMs);
    return replaceCode(trx, {
      mobile,
      purpose,
      code_hash: hashCode(mobile, purpose, code),
      created_at: now,
      expires_at: now + CODE_LIFETIME_MS,
    });
  });
  try {
    await shop.sendSms({ mobile, purpose, code });
  } catch {
    await shop.db.transaction().execute(async (trx) => {
      await deleteCode(trx, stored);
      await giveBackAttempt(trx, Throttles.smsByAddress, clientAddress);
      await giveBackAttempt(trx, Throttles.smsByNumber, mobile);
    });
    throw new Refusal(State.failed, SMS_NOT_SENT);
  }
}

/** Spends the code if it is right; it takes five tries at most, however many are sent at once. */
export async function useCode(shop: Shop, mobile: string, purpose: CodePurpose, code: string): Promise<void> {
  const expired = new Refusal(State.badInput, '验证码已失效，请重新获取');
  const row = await findLatestCode(shop.db, mobile, purpose);
  if (!row || !(await takeTry(shop.db, row.id, MAX_TRIES, shop.now()))) throw expired;
  if (!sameText(row.code_hash, hashCode(mobile, purpose, code))) throw new Refusal(State.badInput, '验证码错误');
  if (!(await spendCode(shop.db, row.id))) throw expired;
}

/** Drops the codes past their lifetime; sending keeps only a number's newest code anyway. */
export function pruneCodes(shop: Shop): Promise<void> {
  return deleteExpiredCodes(shop.db, shop.now());
}
