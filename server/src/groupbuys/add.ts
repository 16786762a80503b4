/*
 * Checks a group-buy plan and stores it with a price for each variant and an audit entry. The
 * limits on buyers and days need no stored data and are checked first; the product, its variants
 * and any open group buy are read in the same transaction as the insert, so a refusal there leaves
 * nothing written.
 */
import type { Shop } from '../shop.ts';
import { yuan } from '../money.ts';
import { recordAudit, type Actor } from '../audit/record.ts';
import { inTransaction } from '../db/transaction.ts';
import { findGoodsOnSale, variantsOf } from '../db/goods-detail.ts';
import { hasOpenGroupBuy, insertGroupBuy } from '../db/group-buys.ts';
import { Refusal, State } from '../http/replies.ts';

const DAY_MS = 86_400_000;
export const MAX_BUYERS = 10_000;
export const MAX_DAYS = 365;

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
export function addGroupBuy(shop: Pick<Shop, 'db' | 'now'>, actor: Actor, plan: GroupBuyPlan): Promise<number> {
  // Read once, so the start, the creation time and the audit entry carry the same moment.
  const now = shop.now();
  // This function is not async, so the two limit checks throw directly instead of rejecting the
  // returned promise.
  if (!Number.isSafeInteger(plan.minBuyers) || plan.minBuyers < 1 || plan.minBuyers > MAX_BUYERS) throw new Refusal(State.badInput, `成团人数须为1到${MAX_BUYERS}的整数`);
  if (!Number.isSafeInteger(plan.days) || plan.days < 1 || plan.days > MAX_DAYS) throw new Refusal(State.badInput, `天数须为1到${MAX_DAYS}的整数`);
  return inTransaction(shop.db, async (trx) => {
    const goods = await findGoodsOnSale(trx, plan.goodsId);
    if (!goods) throw new Refusal(State.notFound, `商品不存在：${plan.goodsId}`);
    const variants = await variantsOf(trx, goods.id);
    // Prices are matched to variants by position alone, so a differing count would leave a variant
    // unpriced or a price unused.
    if (plan.pricesFen.length !== variants.length) {
      const titles = variants.map((variant) => variant.title).join('、');
      throw new Refusal(State.badInput, `${goods.name}有${variants.length}个规格（${titles}），请按顺序各写一个团购价(元)`);
    }
    variants.forEach((variant, index) => {
      const price = plan.pricesFen[index];
      // A variant sold at 1280 fen accepts 1 to 1280; fractions and NaN fail the integer test.
      if (!Number.isSafeInteger(price) || price < 1 || price > variant.price_fen) {
        throw new Refusal(State.badInput, `${variant.title}的团购价须在0.01到${yuan(variant.price_fen)}元之间`);
      }
    });
    if (await hasOpenGroupBuy(trx, goods.id)) throw new Refusal(State.taken, `${goods.name}已有未结束的团购`);
    // Days are spans of 24 hours from now, not calendar days: 3 days add 259,200,000 ms. isRunning
    // treats the end itself as already over.
    const endsAt = now + plan.days * DAY_MS;
    const id = await insertGroupBuy(
      trx,
      { goods_id: goods.id, min_buyers: plan.minBuyers, starts_at: now, ends_at: endsAt, ended_at: null, created_at: now },
      variants.map((variant, index) => ({ variant_id: variant.id, price_fen: plan.pricesFen[index] })),
    );
    const prices = variants.map((variant, index) => ({ variant: variant.title, price: yuan(plan.pricesFen[index]) }));
    await recordAudit(trx, actor, { action: 'groupBuy.add', objectType: 'groupBuy', objectId: id, after: { goods: goods.name, minBuyers: plan.minBuyers, endsAt, prices } }, now);
    return id;
  });
}
