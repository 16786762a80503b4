import type { Db } from '../db/database.ts';
import { findGroupBuy, groupBuyPrices } from '../db/group-buys.ts';
import { GroupBuyState, type GroupBuy } from '../db/legacy-schema.ts';
import { Refusal, State } from '../http/replies.ts';

/** A group buy that takes buyers now, with its group price in fen by variant id. */
export interface RunningGroupBuy {
  groupBuy: GroupBuy;
  prices: Map<number, number>;
}

/** Whether a group buy takes buyers at `now`: not ended by the operator, started and not past its end. */
export function isRunning(groupBuy: Pick<GroupBuy, 'state' | 'starts_at' | 'ends_at'>, now: number): boolean {
  return groupBuy.state === GroupBuyState.running && groupBuy.starts_at <= now && now < groupBuy.ends_at;
}

/** The running group buy of an id; refuses an unknown one and one that does not take buyers now. */
export async function runningGroupBuy(db: Db, id: number, now: number): Promise<RunningGroupBuy> {
  const groupBuy = await findGroupBuy(db, id);
  if (!groupBuy) throw new Refusal(State.notFound, '团购不存在');
  if (groupBuy.starts_at > now) throw new Refusal(State.badInput, '团购尚未开始');
  if (!isRunning(groupBuy, now)) throw new Refusal(State.badInput, '团购已结束');
  const rows = await groupBuyPrices(db, [id]);
  return { groupBuy, prices: new Map(rows.map((row) => [row.variant_id, row.price_fen])) };
}

/** The group price of one variant; refuses a variant that the group buy does not sell. */
export function groupPriceOf(running: RunningGroupBuy, variantId: number): number {
  const price = running.prices.get(variantId);
  if (price === undefined) throw new Refusal(State.badInput, '该规格不参加团购');
  return price;
}
