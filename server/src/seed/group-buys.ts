import type { Db } from '../db/database.ts';
import { GroupBuyState } from '../db/legacy-schema.ts';
import { insertGroupBuy } from '../db/group-buys.ts';

const DAY_MS = 86_400_000;

interface SeedGroupBuy {
  goods: string;
  minBuyers: number;
  buyers: number;
  /** Group prices in fen, one per variant in order. */
  prices: number[];
  startedDaysAgo: number;
  /** Days from now to its end; negative for one that is over. */
  endsInDays: number;
  state?: number;
}

/** Three running group buys (the grapes one buyer short) and one that ended short. */
export const GROUP_BUYS: SeedGroupBuy[] = [
  { goods: '阳光玫瑰葡萄', minBuyers: 5, buyers: 4, prices: [2990], startedDaysAgo: 2, endsInDays: 5 },
  { goods: '高等数学 第七版 上册', minBuyers: 10, buyers: 3, prices: [3990, 1500], startedDaysAgo: 1, endsInDays: 14 },
  { goods: '无糖乌龙茶', minBuyers: 8, buyers: 2, prices: [1990], startedDaysAgo: 0, endsInDays: 30 },
  { goods: '丹东草莓', minBuyers: 6, buyers: 2, prices: [2790], startedDaysAgo: 9, endsInDays: -2, state: GroupBuyState.endedShort },
];

/** The demo group buys, added once to a shop that has none. */
export async function seedGroupBuys(db: Db, now: number): Promise<void> {
  if (await db.selectFrom('group_buys').select('id').limit(1).executeTakeFirst()) return;
  await db.transaction().execute(async (trx) => {
    for (const seed of GROUP_BUYS) {
      const goods = await trx.selectFrom('goods').select('id').where('name', '=', seed.goods).executeTakeFirst();
      if (!goods) continue;
      const variants = await trx.selectFrom('goods_variants').select('id').where('goods_id', '=', goods.id).orderBy('position').execute();
      const endsAt = now + seed.endsInDays * DAY_MS;
      await insertGroupBuy(
        trx,
        {
          goods_id: goods.id,
          min_buyers: seed.minBuyers,
          buyers: seed.buyers,
          state: seed.state ?? GroupBuyState.running,
          starts_at: now - seed.startedDaysAgo * DAY_MS,
          ends_at: endsAt,
          ended_at: seed.state === undefined ? null : endsAt,
          created_at: now,
        },
        variants.map((variant, index) => ({ variant_id: variant.id, price_fen: seed.prices[index] })),
      );
    }
  });
}
