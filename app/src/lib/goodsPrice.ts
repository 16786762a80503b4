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
