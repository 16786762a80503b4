/*
 * Answers product details and product lists in the legacy shape. A detail joins two sources: text
 * kept under the catalogue's version, and values read for each view, such as stock, favourites,
 * reviews and the group buy; if the two no longer fit, the record is built again from the
 * database. A list page is looked up in a short-lived cache, and only a miss resolves the category
 * and runs the query. Nothing about the student goes into a list, so its entries can be shared
 * between callers.
 */
import type { FastifyRequest } from 'fastify';
import { gatewayUserIfAny } from '../accounts/auth.ts';
import { goodsIdField } from '../cart/fields.ts';
import { categoryIdField, keywordField, sortField } from '../catalogue/fields.ts';
import { legacyGoodsSummary } from '../catalogue/gateway-records.ts';
import { firstReviewPage } from '../reviews/first-reviews.ts';
import { legacyGoodsRecord } from './records/legacy-goods.ts';
import { keptLegacyGoods, legacyGoodsText } from './kept-goods.ts';
import { pageCacheOfEach } from '../catalogue/page-cache.ts';
import { currentKey } from '../catalogue/fresh-pages.ts';
import { findCategory } from '../db/categories.ts';
import { recordFootprint } from '../db/footprints.ts';
import { isFavourite } from '../db/favourites.ts';
import { goodsOnSaleWithVariants, salesAndStock } from '../db/goods-detail.ts';
import type { GoodsQuery } from '../db/goods.ts';
import { catalogueGoodsPage } from '../catalogue/keyword-pages.ts';
import { detailFreight } from '../orders/detail-freight.ts';
import { runningGroupBuy, type RunningGroupBuy } from '../groupbuys/running.ts';
import { field, fields } from '../http/fields.ts';
import { Refusal, State } from '../http/replies.ts';
import { FOOTPRINTS_KEPT } from './footprint.ts';
import type { GatewayGroup } from './operation.ts';
import { legacyPage, pageNoField } from './page.ts';

/**
 * Used both for the query and for the page count in the reply, which have to agree: 21 goods make
 * 3 pages.
 */
const GOODS_PER_PAGE = 10;

type LegacyGoodsPage = ReturnType<typeof legacyPage<ReturnType<typeof legacyGoodsSummary>>>;

// each shop's recent pages, kept for a moment as the main service keeps its own
const pagesOf = pageCacheOfEach<LegacyGoodsPage>({ ttlMs: 1000, maxEntries: 500 });

/**
 * Unlike the other id patterns this one admits an empty string and leading zeros, because both ""
 * and "0" mean that no group buy was named.
 */
const groupShopIdField = field('团购不存在', { pattern: '^[0-9]{0,9}$' });
const isAscField = field('排序方向不正确', { pattern: '^(true|false)$' });

/** The group buy a product was opened in: none for "" or "0"; refused unless it runs now for this product. */
async function groupBuyOf(request: FastifyRequest, goodsId: number, groupShopId: string | undefined): Promise<RunningGroupBuy | null> {
  // An absent field has to become 0 here: `Number(undefined)` is NaN, which would pass the zero
  // test below and reach the database as an id.
  const id = Number(groupShopId || 0);
  if (id === 0) return null;
  const { db, now } = request.server.shop;
  const running = await runningGroupBuy(db, id, now());
  // A group buy can be running and still belong to another product; without this test its prices
  // would appear on the wrong detail.
  if (running.groupBuy.goods_id !== goodsId) throw new Refusal(State.badInput, '该商品不在此团购中');
  return running;
}

/** The filter of a category of any level: a shop, a first-level category or a second-level one. */
async function categoryFilter(request: FastifyRequest, categoryId: number): Promise<Pick<GoodsQuery, 'shopId' | 'categoryId' | 'parentCategoryId'>> {
  const none = { shopId: null, categoryId: null, parentCategoryId: null };
  // Category 0 stands for the whole catalogue and has no row to find, so it returns before the
  // lookup that refuses unknown ids.
  if (categoryId === 0) return none;
  const category = await findCategory(request.server.shop.db, categoryId);
  if (!category) throw new Refusal(State.notFound, '分类不存在');
  // A first-level category is the shop itself, so its id goes into `shopId`: category 3 at level 1
  // gives shopId 3 and leaves the other two null.
  if (category.level === 1) return { ...none, shopId: category.id };
  if (category.level === 2) return { ...none, parentCategoryId: category.id };
  return { ...none, categoryId: category.id };
}

/** Group `goods`: product detail with its variants, and product pages. */
export const goodsGroup: GatewayGroup = {
  // Visitors may look too; a signed-in student's view leaves a footprint.
  getGoods: {
    fields: fields({ spuId: goodsIdField, groupShopId: groupShopIdField }, ['groupShopId']),
    async handle(request, { spuId, groupShopId }) {
      const { db, now } = request.server.shop;
      const id = Number(spuId);
      // The kept text may be up to a minute old, while sales and stock are read anew for each
      // view, so both are needed and either one being empty means not found.
      const [kept, counts] = await Promise.all([keptLegacyGoods(db, id), salesAndStock(db, id)]);
      if (!kept || !counts) throw new Refusal(State.notFound, '商品不存在');
      const [groupBuy, user, reviews] = await Promise.all([groupBuyOf(request, id, groupShopId), gatewayUserIfAny(request), firstReviewPage(db, id)]);
      // Recorded only after the checks above have passed, so a view refused for its product or
      // group buy leaves no footprint.
      if (user) await recordFootprint(db, user.id, id, now(), FOOTPRINTS_KEPT);
      const [collect, freightTemplate] = await Promise.all([user ? isFavourite(db, user.id, id) : false, detailFreight(db, user?.id ?? null)]);
      // named one by one: spreading `counts` before further names costs microseconds a view
      const text = legacyGoodsText(kept, { sales: counts.sales, stocks: counts.stocks, collect, groupBuy, reviews, freightTemplate });
      // Undefined when the variant counts differ, for example 3 kept SKUs against 4 stocks just
      // read.
      if (text) return text;
      // the catalogue changed between the two reads: this view is written whole from a fresh read
      const found = await goodsOnSaleWithVariants(db, id);
      if (!found) throw new Refusal(State.notFound, '商品不存在');
      const category = await findCategory(db, found.goods.category_id);
      // Here sales and stock come from `found`, not from `counts`, so variants and their stocks
      // belong to the same read.
      return legacyGoodsRecord({ ...found, parentCategoryId: category?.pid ?? 0, collect, groupBuy, reviews, freightTemplate });
    },
  },

  getGoodsPage: {
    fields: fields({ categoryId: categoryIdField, title: keywordField, pageNo: pageNoField, orderBy: sortField, isAsc: isAscField }, ['title']),
    async handle(request, { categoryId, title, pageNo, orderBy, isAsc }) {
      const { db } = request.server.shop;
      // Trimmed before the key is made, so " tea " and "tea" share one entry, and an absent title
      // equals a blank one.
      const keyword = (title ?? '').trim();
      // Every field that shapes the query must be in this key, or two different lists would share
      // an entry. A JSON array keeps the values apart whatever characters the keyword holds.
      return pagesOf(db).get(await currentKey(db, JSON.stringify([categoryId, keyword, pageNo, orderBy, isAsc])), async () => {
        const query: GoodsQuery = {
          ...(await categoryFilter(request, Number(categoryId))),
          keyword,
          sort: orderBy as GoodsQuery['sort'],
          direction: isAsc === 'true' ? 'asc' : 'desc',
          page: Number(pageNo),
          perPage: GOODS_PER_PAGE,
        };
        const { rows, total } = await catalogueGoodsPage(db, query);
        return legacyPage(rows.map(legacyGoodsSummary), query.page, GOODS_PER_PAGE, total);
      });
    },
  },
};
