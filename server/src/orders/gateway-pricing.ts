import type { Db } from '../db/database.ts';
import { COUPON_FIXED } from '../db/catalogue-schema.ts';
import { ownLines } from '../db/cart-lines.ts';
import { heldCouponById } from '../db/held-coupons.ts';
import { variantsWithGoods, type VariantWithGoods } from '../db/order-variants.ts';
import type { User } from '../db/schema.ts';
import { NO_SUCH_LINE } from '../cart/lines.ts';
import { countRefusal, isVip, unitPriceFen } from '../cart/rules.ts';
import { groupPriceOf, runningGroupBuy } from '../groupbuys/running.ts';
import { Refusal, State } from '../http/replies.ts';
import { yuan } from '../money.ts';
import { couponCategoryIds } from '../coupons/categories.ts';
import { couponDiscountFen } from '../coupons/discount.ts';
import type { OrderRequest } from './order-request.ts';

/** A line of an order about to be made: the variant, the count and what a piece costs this student. */
export interface PricedLine {
  variant: VariantWithGoods;
  num: number;
  unitFen: number;
}

/** An order request as the service reckons it from its own rows, amounts in fen. */
export interface PricedRequest {
  lines: PricedLine[];
  goodsFen: number;
  discountFen: number;
  /** The held coupon's id and number, when one is used. */
  coupon: { id: number; number: string } | null;
  groupBuyId: number | null;
}

async function orderedVariants(db: Db, user: User, request: OrderRequest): Promise<VariantWithGoods[]> {
  const variants = new Map((await variantsWithGoods(db, request.items.map((item) => item.skuId))).map((row) => [row.id, row]));
  const cartIds = request.items.flatMap((item) => (item.cartId === null ? [] : [item.cartId]));
  const cart = new Map((await ownLines(db, user.id, cartIds)).map((line) => [line.id, line]));
  return request.items.map((item) => {
    if (item.cartId !== null && cart.get(item.cartId)?.variant_id !== item.skuId) throw new Refusal(State.notFound, NO_SUCH_LINE);
    const variant = variants.get(item.skuId);
    if (!variant) throw new Refusal(State.notFound, '商品不存在');
    if (!variant.on_sale) throw new Refusal(State.badInput, `「${variant.name}」已下架`);
    const refusal = countRefusal(item.num, variant.stock);
    if (refusal) throw new Refusal(refusal.state, `「${variant.name}」${refusal.message}`);
    return variant;
  });
}

/**
 * What a held coupon takes off these lines. A coupon limited to a category needs the lines of
 * that category to cost more than its threshold; any other coupon needs the goods to reach it.
 * A percentage coupon is not taken here: the gateway only knows fixed amounts.
 */
async function couponOf(db: Db, user: User, couponId: number, lines: PricedLine[], goodsFen: number, now: number) {
  const coupon = await heldCouponById(db, couponId);
  if (!coupon || coupon.user_id !== user.id) throw new Refusal(State.notFound, '优惠券不存在');
  if (coupon.type !== COUPON_FIXED) throw new Refusal(State.badInput, '该优惠券不能在此使用');
  const categoryId = coupon.category_id;
  const baseFen = categoryId === null ? goodsFen : lines.filter((line) => couponCategoryIds(line.variant).includes(categoryId)).reduce((sum, line) => sum + line.unitFen * line.num, 0);
  if (categoryId !== null && baseFen <= coupon.min_fen) throw new Refusal(State.badInput, `指定品类商品满${yuan(coupon.min_fen)}元以上才能使用该优惠券`);
  const discountFen = couponDiscountFen(coupon, user.id, baseFen, now);
  return { discountFen, coupon: { id: coupon.id, number: coupon.number } };
}

/**
 * Reckons an order request from the service's own rows: every variant on sale and within stock,
 * the student's own cart lines and coupon, and the group price when it joins a group buy. Nothing
 * the screen reckoned is read.
 */
export async function priceOrderRequest(db: Db, user: User, request: OrderRequest, now: number): Promise<PricedRequest> {
  const variants = await orderedVariants(db, user, request);
  const group = request.groupShopId === null ? null : await runningGroupBuy(db, request.groupShopId, now);
  const vip = isVip(user);
  const lines = request.items.map((item, index) => {
    const variant = variants[index];
    return { variant, num: item.num, unitFen: group ? groupPriceOf(group, variant.id) : unitPriceFen(variant, vip) };
  });
  const goodsFen = lines.reduce((sum, line) => sum + line.unitFen * line.num, 0);
  const { discountFen, coupon } = request.couponId === null ? { discountFen: 0, coupon: null } : await couponOf(db, user, request.couponId, lines, goodsFen, now);
  return { lines, goodsFen, discountFen, coupon, groupBuyId: request.groupShopId };
}
