import { yuan } from '../money.ts';
import { recordAudit, type Actor } from '../audit/record.ts';
import { inTransaction } from '../db/transaction.ts';
import { classIdOfMember, findActiveClass, findClassByNumber } from '../db/classes.ts';
import { countFundRecordsSince, fundRecordsSince, insertFundRecord, moveBalance } from '../db/class-funds.ts';
import type { User } from '../db/schema.ts';
import { Refusal, State } from '../http/replies.ts';
import type { ClassShop } from './membership.ts';
import { fundItem } from './records.ts';
import { classNotFound, notMember } from './refusals.ts';

const FUND_PAGE_SIZE = 10;
/** The fund list shows the last half year only. */
const FUND_WINDOW_MS = 183 * 24 * 60 * 60 * 1000;

export const FundDirection = { in: 1, out: 2 } as const;

const NOTE_LENGTH = 50;

/** One page of a class's fund records of the last half year, newest first, for its members. */
export async function fundPage(shop: ClassShop, user: User, classId: number, page: number) {
  const row = await findActiveClass(shop.db, classId);
  if (!row) throw classNotFound();
  if ((await classIdOfMember(shop.db, user.id)) !== classId) throw notMember();
  const since = shop.now() - FUND_WINDOW_MS;
  const total = await countFundRecordsSince(shop.db, classId, since);
  const records = await fundRecordsSince(shop.db, classId, since, { offset: (page - 1) * FUND_PAGE_SIZE, limit: FUND_PAGE_SIZE });
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / FUND_PAGE_SIZE)),
    per_page: FUND_PAGE_SIZE,
    total,
    data: records.map(fundItem),
  };
}

export interface FundMovement {
  number: string;
  direction: (typeof FundDirection)[keyof typeof FundDirection];
  fen: number;
  note: string;
}

/**
 * Records money coming into or going out of a class's fund, balance and record together.
 * Taking more than the balance is refused; so is adding to a dissolved class, whose remaining
 * fund can still be paid out.
 */
export async function recordFundMovement(shop: ClassShop, actor: Actor, movement: FundMovement) {
  const note = movement.note.trim();
  if (!note || note.length > NOTE_LENGTH) throw new Refusal(State.badInput, `备注须为1-${NOTE_LENGTH}个字`);
  if (!Number.isSafeInteger(movement.fen) || movement.fen <= 0) throw new Refusal(State.badInput, '金额须大于0');
  return inTransaction(shop.db, async (trx) => {
    const found = await findClassByNumber(trx, movement.number);
    if (!found) throw classNotFound();
    const taking = movement.direction === FundDirection.out;
    if (!taking && found.dissolved_at !== null) throw new Refusal(State.badInput, '班级已解散，不能再收入班费');
    if (!(await moveBalance(trx, found.id, taking ? -movement.fen : movement.fen))) {
      throw new Refusal(State.badInput, `班费余额不足：余额 ${yuan(found.balance_fen)} 元`);
    }
    await insertFundRecord(trx, { class_id: found.id, direction: movement.direction, amount_fen: movement.fen, note, created_at: shop.now() });
    const balanceFen = found.balance_fen + (taking ? -movement.fen : movement.fen);
    await recordAudit(
      trx,
      actor,
      { action: taking ? 'class.fundOut' : 'class.fundIn', objectType: 'class', objectId: found.number, reason: note, before: { fund: yuan(found.balance_fen) }, after: { fund: yuan(balanceFen), amount: yuan(movement.fen) } },
      shop.now(),
    );
    return { name: found.name, number: found.number, balanceFen };
  });
}
