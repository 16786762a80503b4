import type { Db } from '../db/database.ts';
import { addToBalance, insertBalanceRecord } from '../db/balances.ts';
import type { User } from '../db/schema.ts';
import type { TopUp } from '../db/order-schema.ts';
import { insertTopUp, markTopUpSettled } from '../db/top-ups.ts';
import { parseYuan } from '../classes/yuan.ts';
import { Refusal, State } from '../http/replies.ts';
import { TradePrefix, tradeNumber, withFreshTradeNumber } from '../pay/trade-number.ts';
import type { Trade } from '../pay/order-text.ts';
import type { Shop } from '../shop.ts';
import { BalanceRecordState, BalanceSource, BalanceType } from './kinds.ts';

/** The most one top-up may bring, in fen. */
export const MAX_TOP_UP_FEN = 1_000_000;

export const TOP_UP_SUBJECT = '鹿岩余额充值';

/** The top-up amount typed, as whole fen: more than zero, at most two decimals, within the limit. */
export function topUpFen(money: string): number {
  const fen = parseYuan(money);
  if (fen === undefined) throw new Refusal(State.badInput, '输入金额不合法');
  if (fen > MAX_TOP_UP_FEN) throw new Refusal(State.badInput, `单次充值不能超过${MAX_TOP_UP_FEN / 100}元`);
  return fen;
}

/** Opens a top-up waiting for its payment; answers the trade to sign. */
export async function startTopUp(shop: Shop, user: User, money: string): Promise<Trade> {
  const fen = topUpFen(money);
  const number = await withFreshTradeNumber(async () => {
    const fresh = tradeNumber(TradePrefix.topUp, shop.now());
    await insertTopUp(shop.db, { number: fresh, user_id: user.id, amount_fen: fen, created_at: shop.now() });
    return fresh;
  });
  return { outTradeNo: number, subject: TOP_UP_SUBJECT, totalFen: fen };
}

/** Adds a paid top-up to the balance, with its record; a top-up settled before is left as it is. */
export async function settleTopUp(db: Db, topUp: TopUp, now: number): Promise<void> {
  if (!(await markTopUpSettled(db, topUp.id, now))) return;
  await addToBalance(db, topUp.user_id, topUp.amount_fen);
  await insertBalanceRecord(db, {
    user_id: topUp.user_id,
    number: topUp.number,
    source: BalanceSource.topUp,
    state: BalanceRecordState.succeeded,
    type: BalanceType.topUp,
    amount_fen: topUp.amount_fen,
    created_at: now,
  });
}
