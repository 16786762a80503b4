import { ordersPlaced } from '../metrics/figures.ts';
import type { Db } from '../db/database.ts';
import { removeCartLines } from '../db/checkouts.ts';
import { rowLockingTransaction } from '../db/engine.ts';
import { NO_SUCH_LINE } from '../cart/lines.ts';
import { heldCouponByNumber, useHeldCoupon } from '../db/held-coupons.ts';
import type { User } from '../db/schema.ts';
import { categoriesOfGoods, takeStock } from '../db/stock.ts';
import { deliveryAddressOf } from '../campus/delivery-address.ts';
import type { CartLineRecord } from '../cart/records.ts';
import { selectedIds } from '../cart/rules.ts';
import { cartShopId } from '../cart/shop.ts';
import { optionalId } from '../catalogue/fields.ts';
import { Refusal, State } from '../http/replies.ts';
import { TradePrefix, tradeNumber, withFreshTradeNumber } from '../pay/trade-number.ts';
import type { Shop } from '../shop.ts';
import { settleSelection } from './checkout.ts';
import { couponCategoryIds } from '../coupons/categories.ts';
import { couponDiscountFen } from '../coupons/discount.ts';
import { deliveryFeeFen } from './freight.ts';
import { storeOrder } from './store-order.ts';

/** What order creation sends, after `token` and `id`. */
export interface OrderInput {
  arr: string;
  site_id: string;
  is_discount: string;
  discount_number: string;
  category_pid?: string;
  remark?: string;
}

/** What the lines of a coupon's category cost, in fen: products of that category or one below it. */
async function categoryGoodsFen(db: Db, lines: CartLineRecord[], categoryId: number): Promise<number> {
  const categories = await categoriesOfGoods(db, lines.map((line) => line.goods_id));
  const inCategory = new Set(categories.filter((row) => couponCategoryIds(row).includes(categoryId)).map((row) => row.id));
  return lines.filter((line) => inCategory.has(line.goods_id)).reduce((sum, line) => sum + line.price * line.num, 0);
}

/** The coupon's deduction in fen, with the coupon marked used by the order; 0 without a coupon. */
async function redeemCoupon(db: Db, user: User, input: OrderInput, lines: CartLineRecord[], goodsFen: number, orderNumber: string, now: number) {
  if (input.is_discount !== '1') return { discountFen: 0, couponNumber: null };
  const coupon = await heldCouponByNumber(db, input.discount_number);
  const baseFen = coupon && coupon.category_id !== null ? await categoryGoodsFen(db, lines, coupon.category_id) : goodsFen;
  const discountFen = couponDiscountFen(coupon, user.id, baseFen, now);
  if (!coupon || !(await useHeldCoupon(db, coupon.id, orderNumber, now))) throw new Refusal(State.taken, '优惠券已使用');
  return { discountFen, couponNumber: input.discount_number };
}

/**
 * Turns the selected cart lines into an unpaid order, all or nothing: the lines, the address and
 * the coupon are checked, the stock is taken, the coupon is marked used and the lines leave the
 * cart. Answers the new order's number.
 */
export function placeOrder(shop: Shop, user: User, input: OrderInput): Promise<string> {
  const ids = selectedIds(input.arr);
  return withFreshTradeNumber(() => placeOnce(shop, user, input, ids)).then((orderNumber) => {
    ordersPlaced.inc({ interface: 'phone' });
    return orderNumber;
  });
}

function placeOnce(shop: Shop, user: User, input: OrderInput, ids: number[]): Promise<string> {
  return rowLockingTransaction(shop.db).execute(async (trx) => {
    const now = shop.now();
    const shopId = await cartShopId(trx, optionalId(input.category_pid));
    const { goods: lines, moneyFen: goodsFen } = await settleSelection(trx, user, shopId, ids);
    const address = await deliveryAddressOf(trx, user.id, input.site_id);
    const orderNumber = tradeNumber(TradePrefix.order, now);
    const { discountFen, couponNumber } = await redeemCoupon(trx, user, input, lines, goodsFen, orderNumber, now);
    const freightFen = await deliveryFeeFen(trx, address.campusFeeFen, goodsFen);
    // the same lines ordered twice at once: the order that took them first keeps them
    if ((await removeCartLines(trx, user.id, ids)) !== ids.length) throw new Refusal(State.notFound, NO_SUCH_LINE);
    await storeOrder(trx, {
      orderNumber,
      userId: user.id,
      shopId,
      goodsFen,
      discountFen,
      freightFen,
      couponNumber,
      remark: input.remark?.trim() ?? '',
      address,
      channel: null,
      groupBuyId: null,
      lines: lines.map((line) => ({
        goods_id: line.goods_id,
        variant_id: line.sku_id,
        position: line.set_meal_state,
        goods_name: line.goods.name,
        variant_title: line.skuTitle,
        num: line.num,
        unit_fen: line.price,
        original_fen: line.originalPrice || null,
      })),
      now,
    });
    // last, and in one order across all orders: a popular product's stock stays locked only
    // until the commit, and two orders never wait on each other's stock
    for (const line of [...lines].sort((a, b) => a.sku_id - b.sku_id)) {
      if (!(await takeStock(trx, line.sku_id, line.num))) throw new Refusal(State.badInput, `「${line.goods.name}」库存不足`);
    }
    return orderNumber;
  });
}
