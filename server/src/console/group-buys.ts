/*
 * Runs the console side of group buys: staff see the latest ones with their buyers and look up a
 * product's variants, while the owner starts, ends and settles them. The list is put together in
 * memory from separate queries for group buys, buyers, prices and variant titles. Starting one
 * matches the submitted prices to the product's variants before addGroupBuy is called. Prices are
 * yuan text in requests and replies and whole fen in between.
 */
import type { FastifyPluginAsync } from 'fastify';
import { yuan } from '../money.ts';
import { findGoodsOnSale, variantsOf } from '../db/goods-detail.ts';
import { buyersOfGroupBuys, variantTitles } from '../db/group-buy-buyers.ts';
import { groupBuyPrices, latestGroupBuys } from '../db/group-buys.ts';
import { GroupBuyState } from '../db/legacy-schema.ts';
import { addGroupBuy, MAX_BUYERS, MAX_DAYS } from '../groupbuys/add.ts';
import { groupBuyAudit } from '../groupbuys/audit.ts';
import { endGroupBuy } from '../orders/group-buys/end.ts';
import { settleOverGroupBuys } from '../orders/group-buys/settle.ts';
import { Refusal, State } from '../http/replies.ts';
import { stateKeyOf, stateTextOf } from '../orders/flow/state-keys.ts';
import { NO_FIELDS } from '../http/fields.ts';
import { body, fenOf, whole, yuanField } from './fields.ts';
import { actorOf } from './guard.ts';

/**
 * Caps the list, and with it the number of ids handed to the buyer and price queries.
 */
const LISTED = 100;
/**
 * State keys that count towards paidBuyers. An order in another state still appears under buyers
 * but leaves the count unchanged, so a new paid state has to be added here.
 */
const PAID_STATES = new Set(['grouping', 'waiting', 'shipped', 'received', 'done']);

/** The group buys: listed with their buyers by staff, started, ended and settled by the owner. */
export const groupBuyRoutes: FastifyPluginAsync = async (app) => {
  const owner = { access: 'owner' } as const;

  app.get('/group-buys', { config: { access: 'staff' } }, async (request) => {
    const { db, now } = request.server.shop;
    const rows = await latestGroupBuys(db, LISTED);
    const ids = rows.map((row) => row.id);
    // Both queries need only the ids and can run together; the titles have to wait, because their
    // variant ids come from the prices.
    const [buyers, prices] = await Promise.all([buyersOfGroupBuys(db, ids), groupBuyPrices(db, ids)]);
    const titles = new Map((await variantTitles(db, prices.map((price) => price.variant_id))).map((variant) => [variant.id, variant.title]));
    // The clock is read once so that every row is judged against the same moment. A running group
    // buy whose ends_at equals it already counts as overdue, and one that is no longer running is
    // ended, never overdue.
    const at = now();
    return {
      items: rows.map((row) => {
        const own = buyers.filter((buyer) => buyer.group_buy_id === row.id);
        return {
          id: row.id,
          goodsId: row.goods_id,
          goodsName: row.name,
          minBuyers: row.min_buyers,
          buyersCounted: row.buyers,
          paidBuyers: own.filter((buyer) => PAID_STATES.has(stateKeyOf(buyer.state))).length,
          buyers: own.map((buyer) => ({ name: buyer.real_name ?? buyer.nickname, mobile: buyer.mobile, orderNumber: buyer.order_number, state: stateKeyOf(buyer.state), stateText: stateTextOf(buyer.state) })),
          startsAt: row.starts_at,
          endsAt: row.ends_at,
          ended: row.state !== GroupBuyState.running,
          overdue: row.state === GroupBuyState.running && row.ends_at <= at,
          stateText: groupBuyAudit(row).state,
          prices: prices
            .filter((price) => price.group_buy_id === row.id)
            .map((price) => ({ variantId: price.variant_id, variantTitle: titles.get(price.variant_id) ?? '', price: yuan(price.price_fen), ordinaryPrice: yuan(price.ordinary_fen) })),
        };
      }),
    };
  });

  app.get<{ Params: { goodsId: number } }>(
    '/group-buys/goods/:goodsId',
    { config: { access: 'staff' }, schema: { params: { type: 'object', properties: { goodsId: whole('商品不存在') }, required: ['goodsId'] } } },
    async (request) => {
      const { db } = request.server.shop;
      // Stops with a 'not found' refusal before any variants are read when the product is missing
      // or not on sale.
      const goods = await findGoodsOnSale(db, request.params.goodsId);
      if (!goods) throw new Refusal(State.notFound, '商品不存在或未上架');
      const variants = await variantsOf(db, goods.id);
      return { goodsId: goods.id, goodsName: goods.name, variants: variants.map((variant) => ({ variantId: variant.id, variantTitle: variant.title, price: yuan(variant.price_fen) })) };
    },
  );

  app.post<{ Body: { goodsId: number; minBuyers: number; days: number; prices: { variantId: number; price: string }[] } }>(
    '/group-buys',
    {
      config: owner,
      schema: {
        body: body({
          goodsId: whole('请选择商品'),
          minBuyers: whole(`成团人数须为1到${MAX_BUYERS}的整数`, 1, MAX_BUYERS),
          days: whole(`天数须为1到${MAX_DAYS}的整数`, 1, MAX_DAYS),
          prices: { type: 'array', minItems: 1, maxItems: 20, hint: '请写各规格的团购价(元)', items: body({ variantId: whole('规格不正确'), price: yuanField }) },
        }),
      },
    },
    async (request) => {
      const { shop } = request.server;
      const { goodsId, minBuyers, days, prices } = request.body;
      const variants = await variantsOf(shop.db, goodsId);
      // A variant id sent twice keeps its last price, so the map can be smaller than the list; the
      // next check relies on the list's own length as well. A price of "12.5" becomes 1250 fen.
      const byVariant = new Map(prices.map((price) => [price.variantId, fenOf(price.price)]));
      // Equal length and a price for every variant together rule out duplicates and foreign ids.
      // With variants 1 and 2, prices for 1 and 1 match in length but lack 2, and prices for 1, 2
      // and 3 fail on length. A product without variants skips this check, and addGroupBuy then
      // gets an empty price list.
      if (variants.length > 0 && (prices.length !== variants.length || variants.some((variant) => !byVariant.has(variant.id)))) {
        throw new Refusal(State.badInput, `请为每个规格写一个团购价：${variants.map((variant) => variant.title).join('、')}`);
      }
      // pricesFen follows the order of variantsOf, not the order of the request, so addGroupBuy
      // must read variants in that same order. The assertion holds because the check above found
      // every variant in the map.
      const id = await addGroupBuy(shop, actorOf(request), { goodsId, minBuyers, days, pricesFen: variants.map((variant) => byVariant.get(variant.id)!) });
      return { id };
    },
  );

  app.post<{ Params: { id: number } }>('/group-buys/:id/end', { config: owner, schema: { params: { type: 'object', properties: { id: whole('团购不存在') }, required: ['id'] } } }, async (request) => {
    // The state text is built from the group buy that endGroupBuy returns, so it needs no second
    // read.
    const ended = await endGroupBuy(request.server.shop, actorOf(request), request.params.id);
    return { id: ended.id, stateText: groupBuyAudit(ended).state };
  });

  app.post('/group-buys/settle', { config: owner, schema: { body: NO_FIELDS } }, async (request) => {
    // The reply names just the group buys this call returned, and is an empty list when there were
    // none.
    const ended = await settleOverGroupBuys(request.server.shop, actorOf(request));
    return { ended: ended.map((groupBuy) => ({ id: groupBuy.id, stateText: groupBuyAudit(groupBuy).state })) };
  });
};
