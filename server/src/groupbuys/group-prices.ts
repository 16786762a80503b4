import type { Db } from '../db/database.ts';
import { GroupBuyState } from '../db/legacy-schema.ts';
import { Refusal, State } from '../http/replies.ts';

/** The group prices in fen by variant of a group buy that takes buyers now; anything else is refused. */
export async function joinableGroupPrices(db: Db, groupBuyId: number, now: number): Promise<Map<number, number>> {
  const groupBuy = await db.selectFrom('group_buys').selectAll().where('id', '=', groupBuyId).executeTakeFirst();
  if (!groupBuy) throw new Refusal(State.notFound, '团购不存在');
  if (groupBuy.state !== GroupBuyState.running || now < groupBuy.starts_at || now >= groupBuy.ends_at) throw new Refusal(State.badInput, '团购已结束');
  const prices = await db.selectFrom('group_buy_prices').select(['variant_id', 'price_fen']).where('group_buy_id', '=', groupBuyId).execute();
  return new Map(prices.map((price) => [price.variant_id, price.price_fen]));
}
