import { findGroupBuy, markGroupBuyEnded } from '../../db/group-buys.ts';
import { GroupBuyState, type GroupBuy } from '../../db/legacy-schema.ts';
import type { Order } from '../../db/order-schema.ts';
import type { OrderShop } from '../flow/moves.ts';
import { settleEndedGroupBuyOrders } from './ended-orders.ts';
import { recordAudit, type Actor } from '../../audit/record.ts';
import { groupBuyAudit } from '../../groupbuys/audit.ts';

/**
 * Ends a running group buy whose end has passed, in one transaction with its orders; answers the
 * group buy as ended, or nothing when it still runs or was ended before.
 */
export function settleGroupBuyIfOver(shop: OrderShop, id: number, actor?: Actor): Promise<GroupBuy | null> {
  return shop.db.transaction().execute(async (trx) => {
    const now = shop.now();
    const groupBuy = await findGroupBuy(trx, id);
    if (!groupBuy || groupBuy.state !== GroupBuyState.running || groupBuy.ends_at > now) return null;
    const state = groupBuy.buyers >= groupBuy.min_buyers ? GroupBuyState.reached : GroupBuyState.endedShort;
    if (!(await markGroupBuyEnded(trx, id, state, now))) return null;
    await settleEndedGroupBuyOrders(trx, { id, state }, now);
    if (actor) await recordAudit(trx, actor, { action: 'groupBuy.settle', objectType: 'groupBuy', objectId: id, before: groupBuyAudit(groupBuy), after: groupBuyAudit({ ...groupBuy, state }) }, now);
    return { ...groupBuy, state, ended_at: now };
  });
}

/** Ends every running group buy whose end has passed, each in its own transaction, as the operator asked. */
export async function settleOverGroupBuys(shop: OrderShop, actor: Actor): Promise<GroupBuy[]> {
  const over = await shop.db
    .selectFrom('group_buys')
    .select('id')
    .where('state', '=', GroupBuyState.running)
    .where('ends_at', '<=', shop.now())
    .orderBy('id')
    .execute();
  const ended: GroupBuy[] = [];
  for (const { id } of over) {
    const groupBuy = await settleGroupBuyIfOver(shop, id, actor);
    if (groupBuy) ended.push(groupBuy);
  }
  return ended;
}

/** Ends an order's group buy first when its time is up, so that paying for the order sees how the group ended. */
export async function settleGroupOfOrder(shop: OrderShop, order: Pick<Order, 'group_buy_id'> | undefined): Promise<void> {
  if (order?.group_buy_id) await settleGroupBuyIfOver(shop, order.group_buy_id);
}
