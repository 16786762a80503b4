/*
 * Answers the catalogue's browsing requests without a session: banners, recommended lists, the
 * category tree and searchable pages of goods. Recommendations and goods pages go through two
 * short-lived caches made once per registration, keyed on the question through `currentKey`, so
 * the database is asked only when no kept answer fits. Banners and categories bypass these caches.
 * Pictures and the product detail are mounted as plugins in the same group.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bannerRecord, categoryRecord, goodsSummary, shopRecord } from '../catalogue/records.ts';
import { createPageCache } from '../catalogue/page-cache.ts';
import { currentKey } from '../catalogue/fresh-pages.ts';
import { categoryIdField, directionField, keywordField, optionalId, pageOf, pageOfRows, sortField } from '../catalogue/fields.ts';
import { listBanners } from '../db/banners.ts';
import { findCategory, listChildren, listShops } from '../db/categories.ts';
import { recommendedGoods, type GoodsQuery } from '../db/goods.ts';
import { catalogueGoodsPage } from '../catalogue/keyword-pages.ts';
import { fields, NO_FIELDS } from '../http/fields.ts';
import { JSON_TYPE } from '../http/json-text.ts';
import { success } from '../http/replies.ts';
import { pictures } from '../pictures/routes.ts';
import { goodsDetail } from './goods-detail.ts';

const GOODS_PER_PAGE = 10;
const PAGE_CACHE = { ttlMs: 1000, maxEntries: 500 };
/**
 * The keys double as the list names given to `recommendedGoods` and as the keys of the cached
 * record, so a new list must be added here, in the `Promise.all` below and in the reply.
 */
const LIST_LIMITS = { window: 12, hot: 10, sift: 6, advertisement: 6 } as const;

interface GoodsPageBody {
  name?: string;
  sort?: 'sales' | 'price';
  size?: 'asc' | 'desc';
  category_pid?: string;
  category_id?: string;
}

/** The catalogue: "/phone/goods/*". Browsing needs no sign-in; prices for VIPs travel beside ordinary ones. */
export const phoneGoods: FastifyPluginAsync = async (app) => {
  const { db } = app.shop;
  // a kept page is kept as the text sent, so that asking again costs neither rows nor serializing
  const pages = createPageCache<string>(PAGE_CACHE);
  // every home asks the same few questions: a shop's lists, or every shop's
  const recommendations = createPageCache<Record<keyof typeof LIST_LIMITS, { data: ReturnType<typeof goodsSummary>[] }>>(PAGE_CACHE);

  await app.register(pictures);
  await app.register(goodsDetail);

  app.post('/index', { schema: { body: NO_FIELDS } }, async () => {
    // The same array goes out twice, inside the data and at the top level of the reply.
    const picture = (await listBanners(db)).map(bannerRecord);
    return success('', { picture }, { picture });
  });

  app.post<{ Body: { category_pid?: string } }>(
    '/referrer',
    { schema: { body: fields({ category_pid: categoryIdField }, ['category_pid']) } },
    async (request) => {
      // Null stands for every shop. It becomes the text "null" in the cache key, so that question
      // has an entry of its own beside those of the numbered shops.
      const shopId = optionalId(request.body?.category_pid);
      const list = async (name: keyof typeof LIST_LIMITS) => ({
        data: (await recommendedGoods(db, shopId, name, LIST_LIMITS[name])).map(goodsSummary),
      });
      const lists = await recommendations.get(await currentKey(db, String(shopId)), async () => {
        // The four queries run together, and only when nothing is kept under the key; if one
        // fails, the whole load fails rather than yielding a partial set.
        const [window, hot, sift, advertisement] = await Promise.all([list('window'), list('hot'), list('sift'), list('advertisement')]);
        return { window, hot, sift, advertisement };
      });
      // The data is null and the lists sit at the top level; the list kept as `window` leaves
      // under the name `referrer`.
      return success('', null, { referrer: lists.window, hot: lists.hot, sift: lists.sift, advertisement: lists.advertisement });
    },
  );

  app.post<{ Body: { category_pid?: string } }>(
    '/category',
    { schema: { body: fields({ category_pid: categoryIdField }, ['category_pid']) } },
    async (request) => {
      const shopId = optionalId(request.body?.category_pid);
      // Without a shop the answer is the shops themselves; with one it is that shop's two levels
      // of categories.
      if (shopId === null) return success('', (await listShops(db)).map(shopRecord));
      const shop = await findCategory(db, shopId);
      // An unknown id and a category that is not of level 1 both answer an empty list instead of
      // an error.
      if (shop?.level !== 1) return success('', []);
      const firstLevel = await listChildren(db, [shopId]);
      // All second-level rows come from one query and are sorted under their parents below by
      // `pid`. A shop with three first-level categories thus takes two `listChildren` calls, not
      // four.
      const secondLevel = await listChildren(db, firstLevel.map((category) => category.id));
      return success(
        '',
        firstLevel.map((category) => categoryRecord(category, secondLevel.filter((child) => child.pid === category.id))),
      );
    },
  );

  app.post<{ Body: GoodsPageBody }>(
    '/goods',
    {
      schema: {
        body: fields(
          { name: keywordField, sort: sortField, size: directionField, category_pid: categoryIdField, category_id: categoryIdField },
          ['name', 'sort', 'size', 'category_pid', 'category_id'],
        ),
      },
    },
    async (request, reply) => {
      const body = request.body ?? {};
      // The defaults are filled in before the key is made, so an empty body and one that spells
      // out "sales" and "desc" share one kept page. The properties are written in a fixed order,
      // which keeps the JSON text equal for equal questions.
      const query: GoodsQuery = {
        shopId: optionalId(body.category_pid),
        categoryId: optionalId(body.category_id),
        keyword: (body.name ?? '').trim(),
        sort: body.sort ?? 'sales',
        direction: body.size ?? 'desc',
        page: pageOf(request.url),
        perPage: GOODS_PER_PAGE,
      };
      const text = await pages.get(await currentKey(db, JSON.stringify(query)), async () => {
        const { rows, total } = await catalogueGoodsPage(db, query);
        return JSON.stringify(success('', pageOfRows(rows.map(goodsSummary), query.page, GOODS_PER_PAGE, total)));
      });
      // Fastify sends a bare string as plain text, so the JSON type has to be set by hand for a
      // body that is already serialized.
      return reply.type(JSON_TYPE).send(text);
    },
  );
};
