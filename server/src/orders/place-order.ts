import { ordersPlaced } from '../metrics/figures.ts';
import type { Db } from '../db/database.ts';
import { oneWrite } from '../db/engine.ts';
import { heldCouponByNumber } from '../db/held-coupons.ts';
import type { User } from '../db/schema.ts';
import { categoriesOfGoods } from '../db/stock.ts';
import { deliveryAddressOf } from '../campus/delivery-address.ts';
import type { CartLineRecord } from '../cart/records.ts';
import { selectedIds } from '../cart/rules.ts';
import { optionalId } from '../catalogue/fields.ts';
import { Refusal, State } from '../http/replies.ts';
import { TradePrefix, tradeNumber, withFreshTradeNumber } from '../pay/trade-number.ts';
import type { Shop } from '../shop.ts';
import { settleSelection } from './checkout.ts';
import { couponCategoryIds } from '../coupons/categories.ts';
import { couponDiscountFen } from '../coupons/discount.ts';
import { deliveryFeeFen, feeSettings } from './freight.ts';
import { keptCartShopId } from './kept-shop.ts';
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

/** The coupon's deduction in fen and the held coupon the order is to use; 0 and none without a coupon. */
async function orderCoupon(db: Db, user: User, input: OrderInput, lines: CartLineRecord[], goodsFen: number, now: number) {
  if (input.is_discount !== '1') return { discountFen: 0, couponNumber: null, couponId: null };
  const coupon = await heldCouponByNumber(db, input.discount_number);
  const baseFen = coupon && coupon.category_id !== null ? await categoryGoodsFen(db, lines, coupon.category_id) : goodsFen;
  const discountFen = couponDiscountFen(coupon, user.id, baseFen, now);
  if (!coupon) throw new Refusal(State.taken, '优惠券已使用');
  return { discountFen, couponNumber: input.discount_number, couponId: coupon.id };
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

async function placeOnce(shop: Shop, user: User, input: OrderInput, ids: number[]): Promise<string> {
  // the shop and the fee settings change only with a catalogue edit: read as the request came, before the write
  const [shopId, fees] = await Promise.all([keptCartShopId(shop.db, optionalId(input.category_pid)), feeSettings(shop.db)]);
  return oneWrite(shop.db, async (db) => {
    const now = shop.now();
    const { goods: lines, moneyFen: goodsFen } = await settleSelection(db, user, shopId, ids);
    const address = await deliveryAddressOf(db, user.id, input.site_id);
    const orderNumber = tradeNumber(TradePrefix.order, now);
    const { discountFen, couponNumber, couponId } = await orderCoupon(db, user, input, lines, goodsFen, now);
    await storeOrder(db, {
      orderNumber,
      userId: user.id,
      shopId,
      goodsFen,
      discountFen,
      freightFen: deliveryFeeFen(fees, address.campusFeeFen, goodsFen),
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
      cartLineIds: ids,
      couponId,
      now,
    });
    return orderNumber;
  });
}
