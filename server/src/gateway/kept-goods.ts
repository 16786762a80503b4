import type { Db } from '../db/database.ts';
import { findCategory } from '../db/categories.ts';
import { goodsOnSaleWithVariants } from '../db/goods-detail.ts';
import { currentKey } from '../catalogue/fresh-pages.ts';
import { pageCacheOfEach } from '../catalogue/page-cache.ts';
import { type JsonText, jsonList, jsonTemplate, keptJson } from '../http/json-text.ts';
import { groupShopRecord } from './records/group-buys.ts';
import { legacyGoodsRecord, type LegacyGoodsParts } from './records/legacy-goods.ts';

/** What each view fills in of a kept detail: what orders, reviews, the group buy and the student change. */
const OPEN = ['sales', 'stock', 'collect', 'skuList', 'groupShop', 'appraisePage', 'freightTemplate'] as const;
const EMPTY_REVIEWS = { count: 0 } as LegacyGoodsParts['reviews'];

type Fill<K extends string> = ReturnType<typeof jsonTemplate<K>>;

interface KeptLegacyGoods {
  fill: Fill<(typeof OPEN)[number]>;
  /** Each variant's SKU, its stock filled in. */
  skus: Fill<'stock'>[];
}

/**
 * A product's gateway detail changes with the catalogue (names, prices, categories, what is on
 * sale), so it is kept written under the catalogue's version; a minute at most, should a change
 * ever come without a new version.
 */
const detailsOf = pageCacheOfEach<KeptLegacyGoods | null>({ ttlMs: 60_000, maxEntries: 1000 });

/** A product on sale as the gateway's detail shows it, written ahead but for what each view fills in; null when not on sale. */
export async function keptLegacyGoods(db: Db, id: number): Promise<KeptLegacyGoods | null> {
  return detailsOf(db).get(await currentKey(db, String(id)), async () => {
    const found = await goodsOnSaleWithVariants(db, id);
    if (!found) return null;
    const category = await findCategory(db, found.goods.category_id);
    const record = legacyGoodsRecord({ ...found, parentCategoryId: category?.pid ?? 0, collect: false, groupBuy: null, reviews: EMPTY_REVIEWS, freightTemplate: {} });
    return { fill: jsonTemplate(record, OPEN), skus: record.skuList.map((sku) => jsonTemplate(sku, ['stock'])) };
  });
}

/** What a view of a kept detail fills in. */
export interface LegacyGoodsView {
  sales: number;
  stocks: number[];
  collect: boolean;
  groupBuy: LegacyGoodsParts['groupBuy'];
  reviews: LegacyGoodsParts['reviews'];
  freightTemplate: object;
}

/** The kept detail's text with this view's values; undefined when its variants are no longer those of `view` (an edit came between). */
export function legacyGoodsText(kept: KeptLegacyGoods, view: LegacyGoodsView): JsonText | undefined {
  if (kept.skus.length !== view.stocks.length) return undefined;
  const skuList = jsonList(kept.skus.map((fill, index) => fill({ stock: view.stocks[index] })));
  return kept.fill({
    sales: view.sales,
    stock: view.stocks.reduce((sum, stock) => sum + stock, 0),
    collect: view.collect,
    skuList,
    groupShop: view.groupBuy ? groupShopRecord(view.groupBuy) : undefined,
    appraisePage: view.reviews.count > 0 ? keptJson(view.reviews) : undefined,
    freightTemplate: keptJson(view.freightTemplate),
  });
}
