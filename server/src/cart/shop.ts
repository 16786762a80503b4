import type { Db } from '../db/database.ts';
import { findCategory, listShops } from '../db/categories.ts';
import { Refusal, State } from '../http/replies.ts';

/** The shop a cart call names: none (0) means the first shop, as the cart screen marks it current. */
export async function cartShopId(db: Db, shopId: number | null): Promise<number> {
  if (shopId === null) {
    const [first] = await listShops(db);
    if (!first) throw new Refusal(State.notFound, '店铺不存在');
    return first.id;
  }
  const shop = await findCategory(db, shopId);
  if (shop?.level !== 1) throw new Refusal(State.notFound, '店铺不存在');
  return shop.id;
}
