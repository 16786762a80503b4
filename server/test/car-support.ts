import type { TestShop } from './helpers.ts';

export type Session = { token: string; id: number };

/** The session fields of a main-service call. */
export const as = (session: Session) => ({ token: session.token, id: String(session.id) });

/** A product's id by its name in the demo catalogue. */
export async function goodsId(shop: TestShop, name: string): Promise<number> {
  const goods = await shop.app.shop.db.selectFrom('goods').select('id').where('name', '=', name).executeTakeFirstOrThrow();
  return goods.id;
}

/** Sets a variant's price, VIP price and stock (fen and pieces). */
export async function setVariant(shop: TestShop, goods: number, position: number, values: { price_fen?: number; vip_price_fen?: number; stock?: number }) {
  await shop.app.shop.db.updateTable('goods_variants').set(values).where('goods_id', '=', goods).where('position', '=', position).execute();
}

export function addToCart(shop: TestShop, session: Session, goods: number | string, num: number | string, setMeal?: number | string) {
  const fields: [string, string][] = [['token', session.token], ['id', String(session.id)], ['goods_id', String(goods)], ['num', String(num)]];
  if (setMeal !== undefined) fields.push(['set_meal_state', String(setMeal)]);
  return shop.post('/phone/car/goods_cart', fields);
}

export async function cartLines(shop: TestShop, session: Session, shopId: number | string = 0) {
  return (await shop.post('/phone/car/index', { ...as(session), category_pid: String(shopId) })).data;
}

/** Every cart row stored, for checking that a refusal changed nothing. */
export function storedLines(shop: TestShop) {
  return shop.app.shop.db.selectFrom('cart_lines').select(['id', 'user_id', 'variant_id', 'num']).orderBy('id').execute();
}
