import { add, fenToYuan, mul, yuanToFen, type Amount } from './money';
import { sameValue } from './sameValue';
import type { Id, Yuan } from './catalogueRecords';

const BOOK_SHOP = 3;

/** A cart line as the main service sends it; `checked` is the screen's own. Line prices in fen, goods prices in yuan. */
export interface CartLine {
  id: Id;
  num: number | string;
  category_pid?: Id;
  set_meal_state?: Id;
  skuTitle?: string;
  originalPrice?: Amount;
  price?: Amount;
  vipPrice?: Yuan;
  goods: {
    name?: string;
    img?: string;
    price?: Yuan;
    vipPrice?: Yuan;
    num?: number | string;
    category_pid?: Id;
    set_meal_one_money?: Yuan;
    set_meal_two_money?: Yuan;
  };
  checked?: boolean;
}

export interface CartTotals {
  total: string;
  totalItems: number;
  allChecked: boolean;
}

/** What one piece costs: a book line its package's price, any other the VIP price for a VIP, else the price. */
export function unitPrice(line: CartLine, isBook: boolean, isVip: boolean): Amount {
  if (isBook) return sameValue(line.set_meal_state, 1) ? line.goods.set_meal_one_money : line.goods.set_meal_two_money;
  return isVip ? line.goods.vipPrice : line.goods.price;
}

/** The price a line is charged at: the line's own shop says whether it is a book line. */
export function chargedPrice(line: CartLine, isVip: boolean): Amount {
  return unitPrice(line, sameValue(line.category_pid, BOOK_SHOP), isVip);
}

/** The price a line shows: here the product's shop says whether it is a book line. */
export function displayedPrice(line: CartLine, isVip: boolean): Amount {
  return unitPrice(line, sameValue(line.goods.category_pid, BOOK_SHOP), isVip);
}

/**
 * Totals of the selected lines, summed exactly in fen and given in yuan without trailing zeros;
 * null for an empty list, whose totals stay as they were.
 */
export function cartTotals(lines: readonly CartLine[], isVip: boolean): CartTotals | null {
  if (lines.length === 0) return null;
  let fen = '0';
  let totalItems = 0;
  for (const line of lines.filter((entry) => entry.checked)) {
    totalItems += Number(line.num);
    fen = add(fen, mul(yuanToFen(chargedPrice(line, isVip)), line.num));
  }
  return { total: fenToYuan(fen), totalItems, allChecked: lines.every((line) => line.checked) };
}

/** Whether a line holds more pieces than are in stock. */
export function beyondStock(line: CartLine): boolean {
  return Number(line.num) > Number(line.goods.num);
}

/** The ids of the selected lines in list order, joined by ",": the check-out's `arr`. */
export function selectionArr(lines: readonly CartLine[]): string {
  return lines
    .filter((line) => line.checked)
    .map((line) => line.id)
    .join(',');
}
