import { add, compare, fenToYuan, mul } from './money';
import { paidPrice, type LegacyCheckoutItem } from './legacyCheckout';
import { pictureRendition } from './pictureAddress';

/** A Legacy cart line as the gateway sends it; `checked` is the screen's own. */
export type LegacyCartLine = LegacyCheckoutItem;

export interface LegacyCartTotals {
  /** fen */
  total: string;
  totalItems: number;
  allChecked: boolean;
}

/** Totals of the checked lines; null for an empty list, whose totals stay as they were. */
export function legacyCartTotals(lines: readonly LegacyCartLine[], isVip: boolean): LegacyCartTotals | null {
  if (lines.length === 0) return null;
  let total = '0';
  let totalItems = 0;
  for (const line of lines.filter((entry) => entry.checked)) {
    total = add(total, mul(paidPrice(line, isVip), line.num));
    totalItems += Number(line.num);
  }
  return { total, totalItems, allChecked: lines.every((line) => line.checked) };
}

/** What a line shows as its price: the struck former price (yuan, or "") and the price the user pays. */
export function legacyLinePrices(line: LegacyCartLine, isVip: boolean): { struck: string; now: string } {
  const paid = paidPrice(line, isVip);
  const struck = compare(line.originalPrice, paid) > 0 ? fenToYuan(line.originalPrice) : '';
  return { struck, now: isVip ? `${fenToYuan(paid)}[VIP]` : fenToYuan(paid) };
}

export function legacyBeyondStock(line: LegacyCartLine): boolean {
  return Number(line.num) > Number(line.stock);
}

/** The picture of a line or item: its variant's, else its product's, in the small size. */
export function legacyPicture(item: Pick<LegacyCartLine, 'skuImg' | 'spuImg'>): string {
  return pictureRendition(item.skuImg || item.spuImg, 200);
}
