import { compare, fenToYuan, type Amount } from './money';

export const VIP_MARK = ' [VIP]';

/** The price a product shows: the VIP price with its mark for a VIP, the ordinary price otherwise. */
export function shownPrice(price: Amount, vipPrice: Amount, isVip: boolean): string {
  return isVip ? `${vipPrice ?? ''}${VIP_MARK}` : String(price ?? '');
}

/**
 * The former price to strike through, in yuan, or "" when there is none to show: only when it is
 * above the price the shopper pays. The former price comes in fen and is compared in yuan.
 */
export function struckPrice(originalFen: Amount, paid: Amount): string {
  if (!originalFen || Number(originalFen) <= 0) return '';
  const original = fenToYuan(originalFen);
  return compare(original, paid) > 0 ? original : '';
}

/** What a price tag shows, in yuan without its currency: the price paid (with any mark) and the former price or "". */
export interface PriceTagView {
  now: string;
  struck: string;
}

/** A main price tag: prices in yuan, the VIP price marked for a VIP; `struck` as the caller reckoned it. */
export function priceTag(price: Amount, vipPrice: Amount, isVip: boolean, struck = ''): PriceTagView {
  return { now: shownPrice(price, vipPrice, isVip), struck };
}

/**
 * A gateway price tag: prices in fen, the VIP price for a VIP (marked unless `vipMark` is false),
 * the former price only above the price paid.
 */
export function legacyPriceTag(price: Amount, vipPrice: Amount, isVip: boolean, { struck, vipMark = true }: { struck?: Amount; vipMark?: boolean } = {}): PriceTagView {
  const paid = isVip ? vipPrice : price;
  return {
    now: `${fenToYuan(paid)}${isVip && vipMark ? VIP_MARK : ''}`,
    struck: struck !== undefined && compare(struck, paid) > 0 ? fenToYuan(struck) : '',
  };
}
