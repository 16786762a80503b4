import { beyondStock, displayedPrice, type CartLine } from './cartLines';
import { struckPrice } from './goodsPrice';
import { legacyBeyondStock, legacyLinePrices, legacyPicture, type LegacyCartLine } from './legacyCart';
import { fenToYuan } from './money';
import { pictureRendition } from './pictureAddress';

/** What a cart line shows, whichever interface the line came from; prices in yuan as the family shows them. */
export interface CartLineView {
  /** Tells the line from the others of its cart. */
  key: string;
  name: string;
  sku: string;
  /** The stock left, shown beside the variant when the line holds more than it; null otherwise. */
  shortStock: string | null;
  picture: string;
  struck: string;
  now: string;
  num: number | string;
  checked: boolean;
}

/** A main cart line: the goods' small picture, the price its product's shop says, no VIP mark. */
export function cartLineView(line: CartLine, isVip: boolean): CartLineView {
  return {
    key: String(line.id),
    name: line.goods.name ?? '',
    sku: line.skuTitle ?? '',
    shortStock: beyondStock(line) ? String(line.goods.num ?? '') : null,
    picture: pictureRendition(line.goods.img, 200),
    struck: struckPrice(line.originalPrice, fenToYuan(line.price)),
    now: String(displayedPrice(line, isVip) ?? ''),
    num: line.num,
    checked: Boolean(line.checked),
  };
}

/** A gateway cart line: prices from fen, the VIP price signed "[VIP]", the variant's picture before the product's. */
export function legacyCartLineView(line: LegacyCartLine, isVip: boolean): CartLineView {
  const prices = legacyLinePrices(line, isVip);
  return {
    key: String(line.id),
    name: line.title ?? '',
    sku: line.skuTitle ?? '',
    shortStock: legacyBeyondStock(line) ? String(line.stock ?? '') : null,
    picture: legacyPicture(line),
    struck: prices.struck,
    now: prices.now,
    num: line.num,
    checked: Boolean(line.checked),
  };
}
