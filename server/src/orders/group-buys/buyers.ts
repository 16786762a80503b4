import type { Db } from '../../db/database.ts';
import { findGroupBuy } from '../../db/group-buys.ts';
import { OrderState } from '../states.ts';

/**
 * Counts a paid order as one more buyer of its group buy. From the minimum on, every paid order
 * waiting in the group, this one included, moves on to dispatch at once.
 */
export async function countGroupBuyer(db: Db, groupBuyId: number, now: number): Promise<void> {
  await db
    .updateTable('group_buys')
    .set((eb) => ({ buyers: eb('buyers', '+', 1) }))
    .where('id', '=', groupBuyId)
    .execute();
  const groupBuy = await findGroupBuy(db, groupBuyId);
  if (groupBuy && groupBuy.buyers >= groupBuy.min_buyers) await releaseWaitingOrders(db, groupBuyId, now);
}

/** Moves the paid orders waiting in a group buy on to dispatch. */
export async function releaseWaitingOrders(db: Db, groupBuyId: number, now: number): Promise<void> {
  await db
    .updateTable('orders')
    .set({ state: OrderState.awaitingDispatch, updated_at: now })
    .where('group_buy_id', '=', groupBuyId)
    .where('state', '=', OrderState.groupBuying)
    .execute();
}
