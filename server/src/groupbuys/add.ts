import type { Shop } from '../shop.ts';
import { findGoodsOnSale, variantsOf } from '../db/goods-detail.ts';
import { hasOpenGroupBuy, insertGroupBuy } from '../db/group-buys.ts';
import { Refusal, State } from '../http/replies.ts';

const DAY_MS = 86_400_000;

export interface GroupBuyPlan {
  goodsId: number;
  minBuyers: number;
  days: number;
  /** Group prices in fen, one per variant in the variants' order. */
  pricesFen: number[];
}

/**
 * Starts a group buy of a product on sale now, running for whole days. Each variant gets a group
 * price of at least 1 fen and at most its ordinary price; a product runs one group buy at a time.
 */
export function addGroupBuy(shop: Pick<Shop, 'db' | 'now'>, plan: GroupBuyPlan): Promise<number> {
  const now = shop.now();
  return shop.db.transaction().execute(async (trx) => {
    const goods = await findGoodsOnSale(trx, plan.goodsId);
    if (!goods) throw new Refusal(State.notFound, `商品不存在：${plan.goodsId}`);
    const variants = await variantsOf(trx, goods.id);
    if (plan.pricesFen.length !== variants.length) {
      const titles = variants.map((variant) => variant.title).join('、');
      throw new Refusal(State.badInput, `${goods.name}有${variants.length}个规格（${titles}），请按顺序各写一个团购价(分)`);
    }
    variants.forEach((variant, index) => {
      const price = plan.pricesFen[index];
      if (price < 1 || price > variant.price_fen) {
        throw new Refusal(State.badInput, `${variant.title}的团购价须在1到${variant.price_fen}分之间`);
      }
    });
    if (await hasOpenGroupBuy(trx, goods.id)) throw new Refusal(State.taken, `${goods.name}已有未结束的团购`);
    return insertGroupBuy(
      trx,
      { goods_id: goods.id, min_buyers: plan.minBuyers, starts_at: now, ends_at: now + plan.days * DAY_MS, ended_at: null, created_at: now },
      variants.map((variant, index) => ({ variant_id: variant.id, price_fen: plan.pricesFen[index] })),
    );
  });
}
