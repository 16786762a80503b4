/*
 * Builds the legacy home screen's data in one answer: shop window, banners, a floor of goods for
 * each shop, promotions, categories and best sellers. Requests go through a cache with a single
 * entry per database, and `homeData` runs only when that entry cannot serve.
 */
import { legacyGoodsSummary } from '../catalogue/gateway-records.ts';
import { carouselEntry, productListRoute, windowEntry } from '../catalogue/legacy-home.ts';
import { pageCacheOfEach } from '../catalogue/page-cache.ts';
import { currentKey } from '../catalogue/fresh-pages.ts';
import { PROMOTIONS } from '../catalogue/promotions.ts';
import { listBanners } from '../db/banners.ts';
import { listChildren, listShops } from '../db/categories.ts';
import type { Db } from '../db/database.ts';
import { recommendedGoods } from '../db/goods.ts';
import { fields } from '../http/fields.ts';
import { pictureAddress } from '../http/picture-addresses.ts';
import type { GatewayGroup } from './operation.ts';

const WINDOW_SIZE = 10;
/**
 * Counted per shop, while the other two sizes cover the whole catalogue: 5 shops give up to 30
 * floor goods.
 */
const FLOOR_SIZE = 6;
const SALES_TOP_SIZE = 10;

// every legacy home asks the same question: the answer is kept for a moment, as the main home's lists are
const homesOf = pageCacheOfEach<Awaited<ReturnType<typeof homeData>>>({ ttlMs: 1000, maxEntries: 1 });

/**
 * Takes the database alone, as its answer is shared between callers; anything personal added here
 * would be shown to other students.
 */
async function homeData(db: Db) {
  const [banners, shops, window, salesTop] = await Promise.all([
    listBanners(db),
    listShops(db),
    recommendedGoods(db, null, 'legacyWindow', WINDOW_SIZE),
    recommendedGoods(db, null, 'hot', SALES_TOP_SIZE),
  ]);
  // A second round, since both reads need the shop ids from the first. `Promise.all` keeps the
  // order of its input, so `floors[index]` below belongs to `shops[index]` whichever query ends
  // first.
  const [categories, floors] = await Promise.all([
    listChildren(db, shops.map((shop) => shop.id)),
    Promise.all(shops.map((shop) => recommendedGoods(db, shop.id, 'hot', FLOOR_SIZE))),
  ]);
  // Banners for which `carouselEntry` gives null are dropped, so `t1` can be shorter than the
  // banner list.
  return {
    windowRecommend: window.map(windowEntry),
    advertisement: {
      t1: banners.map(carouselEntry).filter((entry) => entry !== null),
      t2: shops.map((shop, index) => ({ imgUrl: pictureAddress('shops', shop.id), url: productListRoute(shop.id), data: floors[index].map(legacyGoodsSummary) })),
      t3: PROMOTIONS.map((promotion) => ({ imgUrl: pictureAddress('promotions', promotion.id), url: promotion.url })),
      t4: categories.map((category) => ({ imgUrl: pictureAddress('categories', category.id), url: productListRoute(category.id), title: category.name })),
    },
    salesTop: salesTop.map(legacyGoodsSummary),
  };
}

/** Group `integral`: the legacy home data. */
export const integralGroup: GatewayGroup = {
  // The main home's catalogue: its banners, shops, shop window and best sellers.
  getIndexData: {
    fields: fields({}),
    async handle(request) {
      const { db } = request.server.shop;
      return homesOf(db).get(await currentKey(db, ''), () => homeData(db));
    },
  },
};
