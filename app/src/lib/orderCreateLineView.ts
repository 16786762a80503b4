import { checkoutPrice, checkoutStruckPrice, type CheckoutLine } from './checkoutAmounts';
import { legacyPicture } from './legacyCart';
import { paidPrice, type LegacyCheckoutItem } from './legacyCheckout';
import { compare, fenToYuan } from './money';

/** What one line of an order being created shows, prices in yuan; a group-buy line's title says "[团购]". */
export interface OrderCreateLineView {
  title: string;
  sku: string;
  picture?: string;
  struck: string;
  now: string;
  count: number | string;
}

const groupMark = (groupShopId: unknown) => (groupShopId ? '[团购]' : '');

/** A main checkout line: the price its shop and the shopper's VIP flag say, the goods' own picture. */
export function orderCreateLineView(line: CheckoutLine, isVip: boolean): OrderCreateLineView {
  return {
    title: `${groupMark(line.groupShopId)}${line.goods.name ?? ''}`,
    sku: line.skuTitle ?? '',
    picture: line.goods.img,
    struck: checkoutStruckPrice(line, isVip),
    now: String(checkoutPrice(line, isVip) ?? ''),
    count: line.num,
  };
}

/** A gateway checkout item: prices from fen, the former price only above the price paid. */
export function legacyOrderCreateLineView(item: LegacyCheckoutItem, isVip: boolean): OrderCreateLineView {
  const paid = paidPrice(item, isVip);
  return {
    title: `${groupMark(item.groupShopId)}${item.title ?? ''}`,
    sku: item.skuTitle ?? '',
    picture: legacyPicture(item),
    struck: compare(paid, item.originalPrice) < 0 ? fenToYuan(item.originalPrice) : '',
    now: fenToYuan(paid),
    count: item.num,
  };
}
