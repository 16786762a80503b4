import { add, compare, mul, sub, type Amount } from './money';
import type { Id } from './catalogueRecords';

/** Gateway amounts are whole fen. */
export type Fen = number | string;

/**
 * One entry of the legacy `globalData.skuList`: a Legacy cart line as the gateway sent it (with
 * `checked`), or the item the legacy product detail builds. Unknown members travel back unchanged.
 */
export interface LegacyCheckoutItem {
  id?: Id;
  skuId?: Id;
  spuId?: Id;
  num: number | string;
  title?: string;
  skuTitle?: string;
  skuImg?: string;
  spuImg?: string;
  stock?: number | string;
  price?: Fen;
  vipPrice?: Fen;
  originalPrice?: Fen;
  categoryId?: Id;
  categoryIdList?: Id[];
  groupShopId?: Id;
  checked?: boolean;
  [member: string]: unknown;
}

/** A coupon as the gateway sends it; the whole record travels back inside the Order request. */
export interface LegacyCoupon {
  id: Id;
  title?: string;
  discount?: Fen;
  min?: Fen;
  categoryId?: Id | null;
  categoryTitle?: string | null;
  gmtEnd?: number | string | null;
  [member: string]: unknown;
}

/** A delivery address as the gateway sends it. */
export interface LegacyAddress {
  id?: Id;
  consignee: string;
  phone: string;
  province: string;
  city: string;
  county: string;
  address: string;
  defaultAddress: boolean;
  [member: string]: unknown;
}

/** The address held until the default one arrives. */
export function blankAddress(): LegacyAddress {
  return { consignee: '', phone: '', province: '', city: '', county: '', address: '', defaultAddress: false };
}

/** Whether an address has been chosen: the blank one has no id yet. */
export function addressChosen(address: Pick<LegacyAddress, 'id'>): boolean {
  return address.id !== undefined && address.id !== null && address.id !== '';
}

/** The price a piece is charged at: the VIP price for a VIP, else the price. */
export function paidPrice(item: Pick<LegacyCheckoutItem, 'price' | 'vipPrice'>, isVip: boolean): Amount {
  return isVip ? item.vipPrice : item.price;
}

export interface ItemTotals {
  totalOriginalPrice: number;
  totalPrice: number;
  /** Per category id found in the items' `categoryIdList`: the paid sum of the items that list it. */
  skuCategoryPriceMap: Record<string, string>;
}

export function itemTotals(items: readonly LegacyCheckoutItem[], isVip: boolean): ItemTotals {
  let totalOriginalPrice = '0';
  let totalPrice = '0';
  const skuCategoryPriceMap: Record<string, string> = {};
  for (const item of items) {
    const paid = mul(paidPrice(item, isVip), item.num);
    totalOriginalPrice = add(totalOriginalPrice, mul(item.originalPrice, item.num));
    totalPrice = add(totalPrice, paid);
    for (const category of new Set((item.categoryIdList ?? []).map(String))) {
      skuCategoryPriceMap[category] = add(skuCategoryPriceMap[category] ?? 0, paid);
    }
  }
  return { totalOriginalPrice: Number(totalOriginalPrice), totalPrice: Number(totalPrice), skuCategoryPriceMap };
}

const hasCategory = (coupon: LegacyCoupon) => coupon.categoryId !== undefined && coupon.categoryId !== null && coupon.categoryId !== '';

/**
 * Whether a held coupon may be used on this order: one without category once the goods total
 * reaches its threshold; a category coupon once its category's sum is above 0 and strictly above it.
 */
export function couponUsable(coupon: LegacyCoupon, totalPrice: Amount, categorySums: Record<string, string>): boolean {
  if (!hasCategory(coupon)) return compare(totalPrice, coupon.min) >= 0;
  const sum = categorySums[String(coupon.categoryId)];
  return sum !== undefined && compare(sum, 0) > 0 && compare(sum, coupon.min) > 0;
}

/** The Order request as it is being composed; `coupon` and `addressId` stay out until known. */
export interface OrderRequest {
  skuList: LegacyCheckoutItem[];
  totalOriginalPrice: Fen;
  totalPrice: Fen;
  coupon?: LegacyCoupon;
  mono: string;
  takeWay: string;
  freightPrice: Fen;
  addressId?: Id;
  groupShopId?: Id;
}

const MEMBERS: (keyof OrderRequest)[] = ['skuList', 'totalOriginalPrice', 'totalPrice', 'coupon', 'mono', 'takeWay', 'freightPrice', 'addressId', 'groupShopId'];

/** The Order request as JSON text, members in their fixed order, those not known left out. */
export function orderRequestJson(request: OrderRequest): string {
  const ordered: Record<string, unknown> = {};
  for (const member of MEMBERS) {
    const value = request[member];
    if (value !== undefined && value !== null) ordered[member] = value;
  }
  return JSON.stringify(ordered);
}

/** The group buy an order joins: only a single item bought in a group buy. */
export function groupShopIdOf(items: readonly LegacyCheckoutItem[]): Id | undefined {
  const [only] = items;
  return items.length === 1 && only.groupShopId !== undefined && only.groupShopId !== null && only.groupShopId !== '' ? only.groupShopId : undefined;
}

/**
 * What the chosen coupon takes off, in fen, as the service takes it: its discount, but never more
 * than the goods it applies to (its category's for a category coupon); 0 without a coupon.
 */
export function couponDeduction(coupon: LegacyCoupon | undefined, totalPrice: Amount, categorySums: Record<string, string>): string {
  if (!coupon) return '0';
  const base = hasCategory(coupon) ? (categorySums[String(coupon.categoryId)] ?? 0) : totalPrice;
  const discount = coupon.discount ?? 0;
  return compare(discount, base) > 0 ? add(base, 0) : add(discount, 0);
}

/** What is paid, in fen: goods − the coupon's deduction (from `couponDeduction`) + delivery. */
export function amountToPay(request: Pick<OrderRequest, 'totalPrice' | 'freightPrice'>, deductionFen: Amount): string {
  return add(sub(request.totalPrice, deductionFen), request.freightPrice);
}
