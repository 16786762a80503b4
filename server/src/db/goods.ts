import { sql } from 'kysely';
import type { Db } from './database.ts';
import { containsPattern } from '../catalogue/like-pattern.ts';
import { PAIRED_NAME_LENGTH } from './migrations/014_flat_cost.ts';
import './index-schema.ts';
import { isPostgres, likeAnyCase } from './engine.ts';

/**
 * A product on sale with the prices of its first variant (a book: its first package). Driven by
 * the goods, "+" keeps the variant's position and the sale flag off their indexes, so that the
 * index the caller means sets the order and a limited list stops after its last entry.
 */
function summaries(db: Db, drivenBy: 'goods' | 'planner' = 'planner') {
  const term = (name: 'variant.position' | 'goods.on_sale') => (drivenBy === 'goods' ? sql<number>`+${sql.ref(name)}` : sql<number>`${sql.ref(name)}`);
  return db
    .selectFrom('goods')
    .innerJoin('goods_variants as variant', (join) => join.onRef('variant.goods_id', '=', 'goods.id').on(term('variant.position'), '=', 1))
    .select([
      'goods.id',
      'goods.shop_id',
      'goods.name',
      'goods.sales',
      'variant.price_fen',
      'variant.vip_price_fen',
      'variant.original_price_fen',
    ])
    .where(term('goods.on_sale'), '=', 1);
}

export type GoodsSummaryRow = Awaited<ReturnType<ReturnType<typeof summaries>['execute']>>[number];

/** A shop's goods (every shop's when `shopId` is null) in one of the recommendation lists. */
export function recommendedGoods(db: Db, shopId: number | null, list: 'window' | 'hot' | 'sift' | 'advertisement', limit: number) {
  return summaries(db, 'goods')
    .$if(shopId !== null, (query) => query.where('goods.shop_id', '=', shopId!))
    // the lists' own values are written into the SQL, as their partial indexes are chosen only then
    .$if(list === 'window', (query) => query.where('goods.window_rank', 'is not', null).orderBy('goods.window_rank'))
    .$if(list === 'hot', (query) => query.orderBy('goods.sales', 'desc'))
    .$if(list === 'sift', (query) => query.where('goods.sift', '=', sql.lit(1)).orderBy('goods.sales', 'desc'))
    .$if(list === 'advertisement', (query) => query.where('goods.advertisement', '=', sql.lit(1)))
    .orderBy('goods.id')
    .limit(limit)
    .execute();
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
 * The goods whose names may contain `keyword`, found in the names' indexes; a superset of the
 * LIKE matches (the indexes also fold non-ASCII case), so the LIKE still decides.
 */
function nameCandidates(db: Db, keyword: string) {
  const length = [...keyword].length;
  if (length >= 3) {
    const phrase = `"${keyword.replaceAll('"', '""')}"`;
    return db.selectFrom('goods_names').select('goods_names.rowid as id').where(sql<boolean>`goods_names match ${phrase}`);
  }
  const pairs = db.selectFrom('goods_name_pairs').select('goods_name_pairs.goods_id as id');
  const paired =
    length === 2
      ? pairs.where('goods_name_pairs.pair', '=', sql<string>`lower(${keyword})`)
      : pairs.where('goods_name_pairs.pair', '>=', sql<string>`lower(${keyword})`).where('goods_name_pairs.pair', '<=', sql<string>`lower(${keyword}) || char(1114111)`);
  return paired.union(db.selectFrom('goods').select('goods.id').where(sql<boolean>`length(${sql.ref('goods.name')}) > ${sql.lit(PAIRED_NAME_LENGTH)}`));
}

function matching(db: Db, query: GoodsQuery) {
  // with a keyword its matches drive the query: "+" keeps the other filters off their indexes
  const column = (name: 'goods.shop_id' | 'goods.category_id') => (query.keyword === '' ? sql<number>`${sql.ref(name)}` : sql<number>`+${sql.ref(name)}`);
  // only a price order over a whole shop is best read from the variants' price index
  const byPrice = query.keyword === '' && query.sort === 'price' && query.categoryId === null && query.parentCategoryId == null;
  return summaries(db, byPrice ? 'planner' : 'goods')
    .$if(query.shopId !== null, (q) => q.where(column('goods.shop_id'), '=', query.shopId!))
    .$if(query.categoryId !== null, (q) => q.where(column('goods.category_id'), '=', query.categoryId!))
    .$if(query.parentCategoryId != null, (q) =>
      q.where(column('goods.category_id'), 'in', db.selectFrom('categories').select('categories.id').where('categories.pid', '=', query.parentCategoryId!)),
    )
    // PostgreSQL's trigram index of the names serves the like itself
    .$if(query.keyword !== '' && !isPostgres(db), (q) => q.where('goods.id', 'in', nameCandidates(db, query.keyword)))
    .$if(query.keyword !== '', (q) => q.where(likeAnyCase(db, 'goods.name', containsPattern(query.keyword))));
}

/**
 * How many goods on sale a question without a keyword matches, read from the goods' indexes
 * alone: every product has its first variant, so the variants need not be joined.
 */
async function countAll(db: Db, query: GoodsQuery): Promise<number> {
  const row = await db
    .selectFrom('goods')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('goods.on_sale', '=', 1)
    .$if(query.shopId !== null, (q) => q.where('goods.shop_id', '=', query.shopId!))
    .$if(query.categoryId !== null, (q) => q.where('goods.category_id', '=', query.categoryId!))
    .$if(query.parentCategoryId != null, (q) =>
      q.where('goods.category_id', 'in', db.selectFrom('categories').select('categories.id').where('categories.pid', '=', query.parentCategoryId!)),
    )
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** One page of the goods that match, and how many match in all. */
export async function goodsPage(db: Db, query: GoodsQuery) {
  const sortColumn = query.sort === 'price' ? 'variant.price_fen' : 'goods.sales';
  const offset = (query.page - 1) * query.perPage;
  if (query.keyword === '') {
    // the page reads an index in its order and stops; the count reads a narrow index
    const [rows, total] = await Promise.all([
      matching(db, query).orderBy(sortColumn, query.direction).orderBy('goods.id').limit(query.perPage).offset(offset).execute(),
      countAll(db, query),
    ]);
    return { rows, total };
  }
  // a keyword's matches are few: the count rides along with the page, so a page costs one query
  const rows = await matching(db, query)
    .select(sql<number>`count(*) over ()`.as('matched'))
    .orderBy(sortColumn, query.direction)
    .orderBy('goods.id')
    .limit(query.perPage)
    .offset(offset)
    .execute();
  if (rows.length > 0 || query.page === 1) return { rows, total: rows.length > 0 ? Number(rows[0].matched) : 0 };
  const counted = await matching(db, query).clearSelect().select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  return { rows, total: Number(counted.total) };
}

/** What the picture drawer needs of a product. */
export function goodsArt(db: Db, id: number) {
  return db.selectFrom('goods').select(['id', 'shop_id', 'name', 'art', 'art_color', 'attributes']).where('id', '=', id).executeTakeFirst();
}
