import { add, compare, mul, sub, type Amount } from './money';
import { sameValue } from './sameValue';
import { struckPrice } from './goodsPrice';
import type { CartLine } from './cartLines';
import type { Id, Yuan } from './catalogueRecords';

const BOOK_SHOP = 3;
const PERCENTAGE_COUPON = 2;

/** The Checkout selection the cart leaves in `globalData.skuList`: the settled lines and their total (yuan). */
export interface CheckoutSelection {
  money: Yuan;
  goods: CheckoutLine[];
}

export type CheckoutLine = CartLine & { groupShopId?: Id };

/** A coupon the student holds, as "/phone/cost/all_discount" lists it. */
export interface HeldCoupon {
  id?: Id;
  name?: string;
  over?: string | number;
  type?: number | string;
  break?: Yuan;
  money?: Yuan;
  number?: string;
  categoryId?: Id | null;
  categoryTitle?: string | null;
}

/** The selection in `globalData.skuList`, or an empty one when the slot holds something else. */
export function checkoutSelectionOf(value: unknown): CheckoutSelection {
  const selection = value as Partial<CheckoutSelection> | null | undefined;
  return { money: selection?.money ?? 0, goods: Array.isArray(selection?.goods) ? selection.goods : [] };
}

/** The ids of the lines in order, joined by ",": the order's `arr`. */
export function orderArr(selection: CheckoutSelection): string {
  return selection.goods.map((line) => line.id).join(',');
}

/** The unit price a line shows: a book line its package's price, any other the VIP price for a VIP, else the price. */
export function checkoutPrice(line: CheckoutLine, isVip: boolean): Yuan | undefined {
  if (sameValue(line.category_pid, BOOK_SHOP)) return sameValue(line.set_meal_state, 1) ? line.goods.set_meal_one_money : line.goods.set_meal_two_money;
  return isVip ? line.vipPrice : line.goods.price;
}

/**
 * The former price to strike through in front of a line, in yuan, or "". The cart keeps a line's
 * former price in fen; it is compared with the VIP or ordinary price, book lines included.
 */
export function checkoutStruckPrice(line: CheckoutLine, isVip: boolean): string {
  return struckPrice(line.originalPrice, isVip ? line.vipPrice : line.goods.price);
}

export function isPercentageCoupon(coupon: HeldCoupon): boolean {
  return Number(coupon.type) === PERCENTAGE_COUPON;
}

/** Coupons offered on a goods total: those for every category whose threshold the total reaches, in list order. */
export function offeredCoupons(coupons: readonly HeldCoupon[], goodsTotal: Amount): HeldCoupon[] {
  return coupons.filter((coupon) => !coupon.categoryId && compare(coupon.money, goodsTotal) <= 0);
}

/** What a coupon takes off a goods total, in yuan, exactly: 5 × 10% is 0.5. */
export function couponDeduction(coupon: HeldCoupon, goodsTotal: Amount): string {
  return isPercentageCoupon(coupon) ? mul(mul(goodsTotal, coupon.break), '0.01') : add(coupon.break);
}

/** The amount to pay in fen, exact and possibly with half a fen: (goods − deduction + fee) × 100. */
export function amountToPayFen(goodsTotal: Amount, deduction: Amount, freight: Amount): string {
  return mul(sub(add(goodsTotal, freight), deduction), 100);
}
