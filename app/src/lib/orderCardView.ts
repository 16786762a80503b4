import { dateFormat } from './dateFormat';
import { LEGACY_ACTION_TEXT, legacyOrderActions, legacyStateText, type LegacyOrder, type LegacyOrderAction } from './legacyOrders';
import { fenToYuan, formatYuan, mul } from './money';
import { linesOf, paysOnDelivery, type ListedOrder } from './orderRecords';
import { pictureRendition } from './pictureAddress';
import { ACTION_TEXT, orderActions, stateText, type OrderAction } from './orderStates';
import { numberOf } from './sameValue';

/** One action an order card offers; `primary` ones stand out. */
export interface OrderCardAction<A extends string> {
  action: A;
  text: string;
  primary: boolean;
}

/**
 * What an order card shows, whichever interface the order came from: a lone line in full, or
 * several lines by their pictures; amounts as the family shows them.
 */
export interface OrderCardView<A extends string> {
  time: string;
  state: string;
  single: { picture: string; title: string; count: string; amount: string } | null;
  pictures: string[];
  skuCount: number;
  payment: string;
  onDelivery: boolean;
  actions: OrderCardAction<A>[];
}


/** A main order as its card shows it: the lone line's amount is its price times its count, in yuan. */
export function orderCardView(order: ListedOrder): OrderCardView<OrderAction> {
  const lines = linesOf(order);
  const lone = lines.length === 1 ? lines[0] : null;
  return {
    time: dateFormat(numberOf(order.time) * 1000),
    state: stateText(order.state),
    single: lone && { picture: pictureRendition(lone.goods_img, 200), title: lone.goods_name ?? '', count: `${lone.goods_name ?? ''}  x ${lone.goods_num ?? ''}`, amount: formatYuan(mul(lone.goods_price, lone.goods_num)) },
    pictures: lines.length > 1 ? lines.map((line) => pictureRendition(line.goods_img, 200)) : [],
    skuCount: order.skuCount,
    payment: String(order.payment ?? ''),
    onDelivery: paysOnDelivery(order),
    actions: orderActions(order.state).map((action) => ({ action, text: ACTION_TEXT[action], primary: action === 'pay' || action === 'review' })),
  };
}

/** A legacy order as its card shows it: the lone variant's unit price, amounts from fen. */
export function legacyOrderCardView(order: LegacyOrder): OrderCardView<LegacyOrderAction> {
  const skus = order.skuList ?? [];
  const lone = skus.length === 1 ? skus[0] : null;
  return {
    time: dateFormat(order.gmtCreate),
    state: legacyStateText(order.status),
    single: lone && { picture: pictureRendition(lone.img, 200), title: lone.spuTitle ?? '', count: `${lone.title ?? ''} x ${lone.num}`, amount: `￥${fenToYuan(lone.price)}` },
    pictures: skus.length > 1 ? skus.map((sku) => pictureRendition(sku.img, 200)) : [],
    skuCount: order.skuCount ?? 0,
    payment: fenToYuan(order.actualPrice),
    onDelivery: Boolean(order.payOnDelivery),
    actions: legacyOrderActions(order.status).map((action) => ({ action, text: LEGACY_ACTION_TEXT[action], primary: action === 'pay' || action === 'confirm' || action === 'review' })),
  };
}
