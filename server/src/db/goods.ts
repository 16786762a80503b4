import { sql } from 'kysely';
import type { Db } from './database.ts';
import { containsPattern } from '../catalogue/like-pattern.ts';

/** A product on sale with the prices of its first variant (a book: its first package). */
function summaries(db: Db) {
  return db
    .selectFrom('goods')
    .innerJoin('goods_variants as variant', (join) => join.onRef('variant.goods_id', '=', 'goods.id').on('variant.position', '=', 1))
    .select([
      'goods.id',
      'goods.shop_id',
      'goods.name',
      'goods.sales',
      'variant.price_fen',
      'variant.vip_price_fen',
      'variant.original_price_fen',
    ])
    .where('goods.on_sale', '=', 1);
}

export type GoodsSummaryRow = Awaited<ReturnType<ReturnType<typeof summaries>['execute']>>[number];

/** A shop's goods (every shop's when `shopId` is null) in one of the recommendation lists. */
export function recommendedGoods(db: Db, shopId: number | null, list: 'window' | 'hot' | 'sift' | 'advertisement', limit: number) {
  return summaries(db)
    .$if(shopId !== null, (query) => query.where('goods.shop_id', '=', shopId!))
    .$if(list === 'window', (query) => query.where('goods.window_rank', 'is not', null).orderBy('goods.window_rank'))
    .$if(list === 'hot', (query) => query.orderBy('goods.sales', 'desc'))
    .$if(list === 'sift', (query) => query.where('goods.sift', '=', 1).orderBy('goods.sales', 'desc'))
    .$if(list === 'advertisement', (query) => query.where('goods.advertisement', '=', 1))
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

function matching(db: Db, query: GoodsQuery) {
  return summaries(db)
    .$if(query.shopId !== null, (q) => q.where('goods.shop_id', '=', query.shopId!))
    .$if(query.categoryId !== null, (q) => q.where('goods.category_id', '=', query.categoryId!))
    .$if(query.parentCategoryId != null, (q) =>
      q.where('goods.category_id', 'in', db.selectFrom('categories').select('categories.id').where('categories.pid', '=', query.parentCategoryId!)),
    )
    .$if(query.keyword !== '', (q) => q.where(sql<boolean>`${sql.ref('goods.name')} like ${containsPattern(query.keyword)} escape '\\'`));
}

/** One page of the goods that match, and how many match in all. */
export async function goodsPage(db: Db, query: GoodsQuery) {
  const sortColumn = query.sort === 'price' ? 'variant.price_fen' : 'goods.sales';
  // the count rides along with the page, so a page costs one query
  const rows = await matching(db, query)
    .select(sql<number>`count(*) over ()`.as('matched'))
    .orderBy(sortColumn, query.direction)
    .orderBy('goods.id')
    .limit(query.perPage)
    .offset((query.page - 1) * query.perPage)
    .execute();
  if (rows.length > 0 || query.page === 1) return { rows, total: rows.length > 0 ? Number(rows[0].matched) : 0 };
  const counted = await matching(db, query).clearSelect().select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  return { rows, total: Number(counted.total) };
}

/** What the picture drawer needs of a product. */
export function goodsArt(db: Db, id: number) {
  return db.selectFrom('goods').select(['id', 'shop_id', 'name', 'art', 'art_color', 'attributes']).where('id', '=', id).executeTakeFirst();
}
