import { GroupBuyState, type GroupBuy } from '../db/legacy-schema.ts';

const STATE_TEXTS: Record<number, string> = { [GroupBuyState.running]: '进行中', [GroupBuyState.reached]: '已成团', [GroupBuyState.endedShort]: '未成团' };

/** What the audit log keeps of a group buy around a change. */
export function groupBuyAudit(groupBuy: Pick<GroupBuy, 'state' | 'buyers' | 'min_buyers'>) {
  return { state: STATE_TEXTS[groupBuy.state] ?? String(groupBuy.state), buyers: groupBuy.buyers, minBuyers: groupBuy.min_buyers };
}
