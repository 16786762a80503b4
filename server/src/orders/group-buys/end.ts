import type { Shop } from '../../shop.ts';
import { recordAudit, type Actor } from '../../audit/record.ts';
import { inTransaction } from '../../db/transaction.ts';
import { groupBuyAudit } from '../../groupbuys/audit.ts';
import { findGroupBuy, markGroupBuyEnded } from '../../db/group-buys.ts';
import { GroupBuyState, type GroupBuy } from '../../db/legacy-schema.ts';
import { Refusal, State } from '../../http/replies.ts';
import { settleEndedGroupBuyOrders } from './ended-orders.ts';

/**
 * Ends a group buy now, in one transaction: reached when it has its minimum number of buyers,
 * else ended short, with what that means for its orders. Refuses an unknown group buy and one that has been ended before.
 */
export function endGroupBuy(shop: Pick<Shop, 'db' | 'now'>, actor: Actor, id: number): Promise<GroupBuy> {
  const now = shop.now();
  return inTransaction(shop.db, async (trx) => {
    const groupBuy = await findGroupBuy(trx, id);
    if (!groupBuy) throw new Refusal(State.notFound, `团购不存在：${id}`);
    const state = groupBuy.buyers >= groupBuy.min_buyers ? GroupBuyState.reached : GroupBuyState.endedShort;
    if (!(await markGroupBuyEnded(trx, id, state, now))) throw new Refusal(State.badInput, `团购 ${id} 已结束`);
    await settleEndedGroupBuyOrders(trx, { id, state }, now);
    await recordAudit(trx, actor, { action: 'groupBuy.end', objectType: 'groupBuy', objectId: id, before: groupBuyAudit(groupBuy), after: groupBuyAudit({ ...groupBuy, state }) }, now);
    return { ...groupBuy, state, ended_at: now };
  });
}
