import type { ServiceReply } from '@/api';
import { listOf, type GoodsSummary } from './catalogueRecords';

/**
 * The shop window and the best sellers of a recommendations reply, or null when it holds no shop
 * window; without a best-seller list the shop window serves as one.
 */
export function recommendationLists(reply: ServiceReply | null | undefined): { windowSpuList: GoodsSummary[]; salesTop: GoodsSummary[] } | null {
  const windowSpuList = listOf<GoodsSummary>(reply?.referrer?.data);
  if (!windowSpuList) return null;
  const salesTop = reply && 'hot' in reply ? (listOf<GoodsSummary>(reply.hot?.data) ?? []) : windowSpuList;
  return { windowSpuList, salesTop };
}
