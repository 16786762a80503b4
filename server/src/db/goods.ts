import { sql, type SelectQueryBuilder } from 'kysely';
import type { Db } from './database.ts';
import { prepared } from './prepared.ts';
import { queriesByShape } from './query-shapes.ts';
import { containsPattern } from './like-pattern.ts';
import { PAIRED_NAME_LENGTH } from './migrations/014_flat_cost.ts';
import './index-schema.ts';
import './editing-schema.ts';
import { asciiLowered, isPostgres, likeAnyCase } from './engine.ts';

/**
 * The variants' position kept off its indexes ("+"), so that the goods drive a join to their
 * first variant. PostgreSQL cannot estimate a "+"-ed position and takes it for a rare one, and
 * would then read every variant first: there the position stays as written, which it knows nearly
 * every variant passes.
 */
function firstVariantOffIndex(db: Db) {
  return isPostgres(db) ? sql<number>`${sql.ref('variant.position')}` : sql<number>`+${sql.ref('variant.position')}`;
}

/**
 * A product on sale with the prices of its first variant (a book: its first package). Driven by
 * the goods, "+" keeps the variant's position and the sale flag off their indexes, so that the
 * index the caller means sets the order and a limited list stops after its last entry.
 */
function summaries(db: Db, drivenBy: 'goods' | 'planner' = 'planner') {
  const driven = drivenBy === 'goods';
  return db
    .selectFrom('goods')
    .innerJoin('goods_variants as variant', (join) => join.onRef('variant.goods_id', '=', 'goods.id').on(driven ? firstVariantOffIndex(db) : sql.ref('variant.position'), '=', 1))
    .select([
      'goods.id',
      'goods.shop_id',
      'goods.name',
      'goods.sales',
      'variant.price_fen',
      'variant.vip_price_fen',
      'variant.original_price_fen',
    ])
    .where(driven ? sql<number>`+${sql.ref('goods.on_sale')}` : sql<number>`${sql.ref('goods.on_sale')}`, '=', 1);
}

export type GoodsSummaryRow = Awaited<ReturnType<ReturnType<typeof summaries>['execute']>>[number];

type RecommendationList = 'window' | 'legacyWindow' | 'hot' | 'sift' | 'advertisement';

/**
 * Each kind of list's query, built and compiled once. The lists' own values are written into the
 * SQL, as their partial indexes are chosen only then; the limit stays bound, as SQLite then reads
 * the lists' indexes in their order (a written one can turn it to reading every variant).
 */
const recommendations = queriesByShape((shape: { shop: boolean; list: RecommendationList }) =>
  prepared((db, values: { shopId: number; limit: number }) =>
    summaries(db as Db, 'goods')
      .$if(shape.shop, (query) => query.where('goods.shop_id', '=', values.shopId))
      .$if(shape.list === 'window', (query) => query.where('goods.window_rank', 'is not', null).orderBy('goods.window_rank'))
      .$if(shape.list === 'legacyWindow', (query) => query.where('goods.legacy_window_rank', 'is not', null).orderBy('goods.legacy_window_rank'))
      .$if(shape.list === 'hot', (query) => query.orderBy('goods.sales', 'desc'))
      .$if(shape.list === 'sift', (query) => query.where('goods.sift', '=', sql.lit(1)).orderBy('goods.sales', 'desc'))
      .$if(shape.list === 'advertisement', (query) => query.where('goods.advertisement', '=', sql.lit(1)))
      .orderBy('goods.id')
      .limit(values.limit),
  ),
);

/** A shop's goods (every shop's when `shopId` is null) in one of the recommendation lists. */
export function recommendedGoods(db: Db, shopId: number | null, list: RecommendationList, limit: number) {
  return recommendations({ shop: shopId !== null, list }).rows(db, { shopId: shopId ?? 0, limit });
}

export interface GoodsQuery {
  /** null: every shop. */
  shopId: number | null;
  /** null: every category of the shop. */
  categoryId: number | null;
  /** A first-level category: the goods of all its second-level ones. */
  parentCategoryId?: number | null;
  /** Matched anywhere in the name; "" matches every product. */
  keyword: string;
  sort: 'sales' | 'price';
  direction: 'asc' | 'desc';
  page: number;
  perPage: number;
}

/**
 * What sets a page query's SQL apart: which filters it has, which of the names' indexes its
 * keyword is looked up in, its order and its page size. Everything else is a value.
 */
interface PageShape {
  shop: boolean;
  category: boolean;
  parentCategory: boolean;
  keyword: 'none' | 'character' | 'pair' | 'phrase';
  sort: GoodsQuery['sort'];
  direction: GoodsQuery['direction'];
  perPage: number;
}

// a type, not an interface: prepared values are a record
type PageValues = {
  shopId: number;
  categoryId: number;
  parentCategoryId: number;
  keyword: string;
  /** The keyword as an FTS5 phrase. */
  phrase: string;
  /** The keyword as a LIKE pattern. */
  pattern: string;
  limit: number;
  offset: number;
};

function keywordKind(keyword: string): PageShape['keyword'] {
  const length = [...keyword].length;
  if (length === 0) return 'none';
  if (length === 1) return 'character';
  return length === 2 ? 'pair' : 'phrase';
}

function shapeOf(query: GoodsQuery): PageShape {
  return {
    shop: query.shopId !== null,
    category: query.categoryId !== null,
    parentCategory: query.parentCategoryId != null,
    keyword: keywordKind(query.keyword),
    sort: query.sort,
    direction: query.direction,
    perPage: query.perPage,
  };
}

function valuesOf(query: GoodsQuery): PageValues {
  return {
    shopId: query.shopId ?? 0,
    categoryId: query.categoryId ?? 0,
    parentCategoryId: query.parentCategoryId ?? 0,
    keyword: query.keyword,
    phrase: `"${query.keyword.replaceAll('"', '""')}"`,
    pattern: containsPattern(query.keyword),
    limit: query.perPage,
    offset: (query.page - 1) * query.perPage,
  };
}

/**
 * The goods whose names may contain the keyword, found in the names' indexes; a superset of the
 * LIKE matches (the indexes also fold non-ASCII case), so the LIKE still decides.
 */
function nameCandidates(db: Db, kind: PageShape['keyword'], values: PageValues) {
  if (kind === 'phrase') {
    return db.selectFrom('goods_names').select('goods_names.rowid as id').where(sql<boolean>`goods_names match ${values.phrase}`);
  }
  const pairs = db.selectFrom('goods_name_pairs').select('goods_name_pairs.goods_id as id');
  const paired =
    kind === 'pair'
      ? pairs.where('goods_name_pairs.pair', '=', sql<string>`lower(${values.keyword})`)
      : pairs.where('goods_name_pairs.pair', '>=', sql<string>`lower(${values.keyword})`).where('goods_name_pairs.pair', '<=', sql<string>`lower(${values.keyword}) || char(1114111)`);
  return paired.union(db.selectFrom('goods').select('goods.id').where(sql<boolean>`length(${sql.ref('goods.name')}) > ${sql.lit(PAIRED_NAME_LENGTH)}`));
}

/**
 * A question on the goods table narrowed to the names that contain the keyword, found through
 * the names' indexes. On PostgreSQL the trigram index of the names serves a like of three
 * characters or more itself; shorter keywords are looked up among each name's single characters
 * and pairs.
 */
function whereNameHas(db: Db, query: SelectQueryBuilder<any, any, any>, kind: PageShape['keyword'], values: PageValues): SelectQueryBuilder<any, any, any> {
  if (!isPostgres(db)) return query.where('goods.id', 'in', nameCandidates(db, kind, values)).where(likeAnyCase(db, 'goods.name', values.pattern));
  if (kind === 'phrase') return query.where(likeAnyCase(db, 'goods.name', values.pattern));
  return query
    .where(sql<boolean>`goods_name_grams(${sql.ref('goods.name')}) @> array[${asciiLowered(sql.val(values.keyword))}]`)
    .where(likeAnyCase(db, 'goods.name', values.pattern, { offIndex: true }));
}

/** Narrows a question on the goods table to the names that contain the keyword, through the names' indexes. */
export function whereNameContains<Q extends SelectQueryBuilder<any, any, any>>(db: Db, query: Q, keyword: string): Q {
  const values = valuesOf({ shopId: null, categoryId: null, keyword, sort: 'sales', direction: 'desc', page: 1, perPage: 1 });
  const kind = keywordKind(keyword);
  if (kind === 'none') return query;
  return whereNameHas(db, query, kind, values) as Q;
}

/** The filters of a question on the goods table alone: shop, category and keyword. */
function filtered<Q extends SelectQueryBuilder<any, any, any>>(db: Db, query: Q, shape: PageShape, values: PageValues): Q {
  // with a keyword its matches drive the query: "+" keeps the other filters off their indexes
  const column = (name: 'goods.shop_id' | 'goods.category_id') => (shape.keyword === 'none' ? sql<number>`${sql.ref(name)}` : sql<number>`+${sql.ref(name)}`);
  let q: SelectQueryBuilder<any, any, any> = query;
  if (shape.shop) q = q.where(column('goods.shop_id'), '=', values.shopId);
  if (shape.category) q = q.where(column('goods.category_id'), '=', values.categoryId);
  if (shape.parentCategory) {
    q = q.where(column('goods.category_id'), 'in', db.selectFrom('categories').select('categories.id').where('categories.pid', '=', values.parentCategoryId));
  }
  if (shape.keyword !== 'none') {
    q = whereNameHas(db, q, shape.keyword, values);
  }
  return q as Q;
}

function matching(db: Db, shape: PageShape, values: PageValues) {
  // only a price order over a whole shop is best read from the variants' price index
  const byPrice = shape.keyword === 'none' && shape.sort === 'price' && !shape.category && !shape.parentCategory;
  return filtered(db, summaries(db, byPrice ? 'planner' : 'goods'), shape, values);
}

const sortColumn = (shape: PageShape) => (shape.sort === 'price' ? 'variant.price_fen' : 'goods.sales');

/**
 * A page of a question without a keyword: it reads an index in its order and stops. Its limit
 * stays bound, which keeps SQLite on that index.
 */
const pageOfAll = queriesByShape((shape: PageShape) =>
  prepared((db, values: PageValues) =>
    matching(db as Db, shape, values)
      .orderBy(sortColumn(shape), shape.direction)
      .orderBy('goods.id')
      .limit(values.limit)
      .offset(values.offset),
  ),
);

/**
 * How many goods on sale a question without a keyword matches, read from the goods' indexes
 * alone: every product has its first variant, so the variants need not be joined.
 */
const countOfAll = queriesByShape((shape: PageShape) =>
  prepared((db, values: PageValues) =>
    filtered(db as Db, (db as Db).selectFrom('goods').select((eb) => eb.fn.countAll<number>().as('total')).where('goods.on_sale', '=', 1), shape, values),
  ),
);

/**
 * A page of a keyword's matches by price, with how many match in all on each row: a keyword's
 * matches are few, so the count rides along and a page costs one statement. The matches are
 * sorted in a temporary tree either way; a page size written into the SQL lets SQLite keep that
 * tree to the page, several times faster than with a bound one.
 */
const pageOfMatchesByPrice = queriesByShape((shape: PageShape) =>
  prepared((db, values: PageValues) =>
    matching(db as Db, shape, values)
      .select(sql<number>`count(*) over ()`.as('matched'))
      .orderBy('variant.price_fen', shape.direction)
      .orderBy('goods.id')
      .limit(sql.lit(shape.perPage))
      .offset(values.offset),
  ),
);

/**
 * A page of a keyword's matches by sales, with how many match in all on each row. The page is cut
 * from the goods alone and only its own entries join their first variant: a common two-character
 * word matches a thousand goods of a big shop, whose variants would otherwise all be read. Every
 * product has its first variant, so the page and the count stay those of the joined question.
 */
const pageOfMatchesBySales = queriesByShape((shape: PageShape) =>
  prepared((db, values: PageValues) => {
    const page = filtered(db as Db, (db as Db).selectFrom('goods').select(['goods.id', 'goods.shop_id', 'goods.name', 'goods.sales']), shape, values)
      .where(sql<number>`+${sql.ref('goods.on_sale')}`, '=', 1)
      .select(sql<number>`count(*) over ()`.as('matched'))
      .orderBy('goods.sales', shape.direction)
      .orderBy('goods.id')
      .limit(sql.lit(shape.perPage))
      .offset(values.offset);
    return (db as Db)
      .selectFrom(page.as('page'))
      .innerJoin('goods_variants as variant', (join) => join.onRef('variant.goods_id', '=', 'page.id').on('variant.position', '=', 1))
      .select(['page.id', 'page.shop_id', 'page.name', 'page.sales', 'variant.price_fen', 'variant.vip_price_fen', 'variant.original_price_fen', 'page.matched'])
      .orderBy('page.sales', shape.direction)
      .orderBy('page.id');
  }),
);

const countOfMatches = queriesByShape((shape: PageShape) =>
  prepared((db, values: PageValues) => matching(db as Db, shape, values).clearSelect().select((eb) => eb.fn.countAll<number>().as('total'))),
);

/** One page of the goods that match, and how many match in all. */
export async function goodsPage(db: Db, query: GoodsQuery) {
  const shape = shapeOf(query);
  const values = valuesOf(query);
  if (shape.keyword === 'none') {
    const [rows, counted] = await Promise.all([pageOfAll(shape).rows(db, values), countOfAll(shape).first(db, values)]);
    return { rows, total: Number(counted!.total) };
  }
  const found = await (shape.sort === 'price' ? pageOfMatchesByPrice : pageOfMatchesBySales)(shape).rows(db, values);
  const rows = found.map(({ matched: _matched, ...row }) => row);
  if (rows.length > 0 || query.page === 1) return { rows, total: rows.length > 0 ? Number(found[0].matched) : 0 };
  const counted = await countOfMatches(shape).first(db, values);
  return { rows, total: Number(counted!.total) };
}

const goodsNames = prepared((db) => (db as Db).selectFrom('goods').select('name'));

/** The name of every product, on sale or not. */
export async function everyGoodsName(db: Db): Promise<string[]> {
  return (await goodsNames.rows(db, {})).map((row) => row.name);
}

/** What the picture drawer needs of a product. */
export function goodsArt(db: Db, id: number) {
  return db.selectFrom('goods').select(['id', 'shop_id', 'name', 'art', 'art_color', 'attributes', 'pictures']).where('id', '=', id).executeTakeFirst();
}

/** A keyword's question over one shop or every shop: what a search box asks. */
export type KeywordQuery = Pick<GoodsQuery, 'shopId' | 'keyword'>;

const keywordShape = (query: KeywordQuery, sort: GoodsQuery['sort'], direction: GoodsQuery['direction'], perPage: number) =>
  shapeOf({ ...query, categoryId: null, parentCategoryId: null, sort, direction, page: 1, perPage });

const keywordValues = (query: KeywordQuery, page: number, perPage: number) =>
  valuesOf({ ...query, categoryId: null, parentCategoryId: null, sort: 'sales', direction: 'desc', page, perPage });

const matchesByPrice = queriesByShape((shape: PageShape) =>
  prepared((db, values: PageValues) =>
    matching(db as Db, shape, values).clearSelect().select(['goods.id', 'goods.shop_id', 'variant.price_fen']).orderBy('variant.price_fen').orderBy('goods.id'),
  ),
);

/** Every product on sale that a keyword matches, by price and then id: its ids, shops and prices side by side. */
export async function keywordMatchesByPrice(db: Db, query: KeywordQuery): Promise<{ ids: Int32Array; shops: Int32Array; prices: Float64Array }> {
  const rows = await matchesByPrice(keywordShape(query, 'price', 'asc', 0)).rows(db, keywordValues(query, 1, 0));
  return { ids: Int32Array.from(rows, (row) => row.id), shops: Int32Array.from(rows, (row) => row.shop_id), prices: Float64Array.from(rows, (row) => row.price_fen) };
}

/** How many goods are on sale in a shop (in every shop when `shopId` is null). */
export async function goodsOnSaleCount(db: Db, shopId: number | null): Promise<number> {
  const counted = await countOfAll(keywordShape({ shopId, keyword: '' }, 'sales', 'desc', 0)).first(db, keywordValues({ shopId, keyword: '' }, 1, 0));
  return Number(counted!.total);
}

const summariesOfIds = prepared((db, values: { ids: number[] }) => summaries(db as Db, 'goods').where('goods.id', 'in', values.ids));

/** The summaries of the goods named that are on sale, in the order named. */
export async function goodsSummariesOf(db: Db, ids: number[]): Promise<GoodsSummaryRow[]> {
  if (ids.length === 0) return [];
  const rows = await summariesOfIds.rows(db, { ids });
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/**
 * A page of a keyword's matches by sales, looked for among the first `scanned` goods of the shop
 * in sales order: a common word is met every few goods, so its page is found long before the
 * matches could all be read. Fewer rows than a page say the look went too short.
 */
const bestSellersScan = queriesByShape((shape: PageShape) =>
  prepared((db, values: PageValues & { scanned: number }) => {
    const shelf = (db as Db)
      .selectFrom('goods')
      .select(['goods.id', 'goods.shop_id', 'goods.name', 'goods.sales', 'goods.on_sale'])
      .$if(shape.shop, (query) => query.where('goods.shop_id', '=', values.shopId))
      .orderBy('goods.sales', shape.direction)
      .orderBy('goods.id')
      .limit(values.scanned);
    return (db as Db)
      .selectFrom(shelf.as('shelf'))
      // "+": the shelf drives, not the variants' price index
      .innerJoin('goods_variants as variant', (join) => join.onRef('variant.goods_id', '=', 'shelf.id').on(firstVariantOffIndex(db), '=', 1))
      .select(['shelf.id', 'shelf.shop_id', 'shelf.name', 'shelf.sales', 'variant.price_fen', 'variant.vip_price_fen', 'variant.original_price_fen'])
      .where('shelf.on_sale', '=', 1)
      .where(likeAnyCase(db, 'shelf.name', values.pattern))
      .orderBy('shelf.sales', shape.direction)
      .orderBy('shelf.id')
      .limit(sql.lit(shape.perPage))
      .offset(values.offset);
  }),
);

/** A page of a keyword's matches by sales among the first `scanned` goods in sales order. */
export function bestSellersMatching(db: Db, query: KeywordQuery & Pick<GoodsQuery, 'direction' | 'page' | 'perPage'>, scanned: number): Promise<GoodsSummaryRow[]> {
  return bestSellersScan(keywordShape(query, 'sales', query.direction, query.perPage)).rows(db, { ...keywordValues(query, query.page, query.perPage), scanned });
}
