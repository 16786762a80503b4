import { countQueuedSales } from '../src/db/sales.ts';
import type { TestShop } from './helpers.ts';
import { addToCart, as, goodsId, type Session } from './car-support.ts';

export const LEMON = '安岳黄柠檬';
export const SPINACH = '有机菠菜';

/** Puts pieces of a product into the cart and answers the line's id. */
export async function cartLine(shop: TestShop, session: Session, name: string, num = 1): Promise<number> {
  return (await addToCart(shop, session, await goodsId(shop, name), num)).data.id as number;
}

/** The cart's check-out of the lines, as the cart screen sends it. */
export function checkOut(shop: TestShop, session: Session, lines: number[], shopId = 1) {
  return shop.post('/phone/order/index', [['arr', lines.join(',')], ...Object.entries(as(session)), ['category_pid', String(shopId)]]);
}

export async function defaultSiteId(shop: TestShop, session: Session): Promise<number> {
  return (await shop.post('/phone/user/tacit', as(session))).data.id as number;
}

export interface OrderOptions {
  site?: number;
  coupon?: string;
  remark?: string;
  shopId?: number;
}

/** Order creation's request, with its fields in the order the screen sends them. */
export async function lowerSingle(shop: TestShop, session: Session, lines: number[], options: OrderOptions = {}) {
  const site = options.site ?? (await defaultSiteId(shop, session));
  const fields: [string, string][] = [
    ...Object.entries(as(session)),
    ['arr', lines.join(',')],
    ['is_pay_mode', '2'],
    ['site_id', String(site)],
    ['is_discount', options.coupon ? '1' : '0'],
    ['discount_number', options.coupon ?? '0'],
    ['category_pid', String(options.shopId ?? 1)],
  ];
  if (options.remark !== undefined) fields.push(['remark', options.remark]);
  return shop.post('/phone/order/lower_single', fields);
}

/** Claims a coupon of the coupon centre and answers the held coupon's own number. */
export async function claimedCoupon(shop: TestShop, session: Session, couponNumber: string): Promise<string> {
  const { db } = shop.app.shop;
  const coupon = await db.selectFrom('coupons').select('id').where('number', '=', couponNumber).executeTakeFirstOrThrow();
  await shop.post('/phone/cost/get_discount', { discount_id: String(coupon.id), ...as(session) });
  const held = await db.selectFrom('user_coupons').select('number').where('user_id', '=', session.id).where('coupon_id', '=', coupon.id).orderBy('id', 'desc').executeTakeFirstOrThrow();
  return held.number;
}

/** Creates an unpaid order of `num` lemons at the price given (fen each) and answers its number. */
export async function unpaidOrder(shop: TestShop, session: Session, num = 1): Promise<string> {
  const line = await cartLine(shop, session, LEMON, num);
  const reply = await lowerSingle(shop, session, [line]);
  if (reply.state !== 200) throw new Error(`order refused: ${reply.hint}`);
  return reply.order_number as string;
}

export function storedOrder(shop: TestShop, orderNumber: string) {
  return shop.app.shop.db.selectFrom('orders').selectAll().where('order_number', '=', orderNumber).executeTakeFirstOrThrow();
}

export async function balanceFen(shop: TestShop, session: Session): Promise<number> {
  const row = await shop.app.shop.db.selectFrom('balances').select('balance_fen').where('user_id', '=', session.id).executeTakeFirst();
  return row?.balance_fen ?? 0;
}

export function balanceRecordsOf(shop: TestShop, session: Session) {
  return shop.app.shop.db.selectFrom('balance_records').select(['number', 'type', 'amount_fen', 'source']).where('user_id', '=', session.id).orderBy('id').execute();
}

/** A product's sales once the batch after its payments has run. */
export async function salesOf(shop: TestShop, name: string): Promise<number> {
  await countQueuedSales(shop.app.shop.db);
  return (await shop.app.shop.db.selectFrom('goods').select('sales').where('name', '=', name).executeTakeFirstOrThrow()).sales;
}
