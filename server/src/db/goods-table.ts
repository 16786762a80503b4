import { sql } from 'kysely';
import type { Db } from './database.ts';
import './editing-schema.ts';
import { whereNameContains } from './goods.ts';

export interface GoodsTableQuery {
  keyword: string;
  shopId: number | null;
  /** A category of either level: a first-level one takes in its children's goods. */
  categoryId: number | null;
  onSale: boolean | null;
  /** Only goods with a variant at or below the product's low-stock threshold. */
  lowStock: boolean;
  page: number;
  size: number;
}

function filteredGoods(db: Db, query: GoodsTableQuery) {
  let q = db.selectFrom('goods');
  if (query.shopId !== null) q = q.where('goods.shop_id', '=', query.shopId);
  if (query.categoryId !== null) {
    const id = query.categoryId;
    q = q.where('goods.category_id', 'in', db.selectFrom('categories').select('categories.id').where((eb) => eb.or([eb('categories.id', '=', id), eb('categories.pid', '=', id)])));
  }
  if (query.onSale !== null) q = q.where('goods.on_sale', '=', query.onSale ? 1 : 0);
  if (query.lowStock) {
    q = q.where((eb) => eb.exists(eb.selectFrom('goods_variants as low').select('low.id').whereRef('low.goods_id', '=', 'goods.id').where('low.stock', '<=', sql<number>`goods.low_stock`)));
  }
  return whereNameContains(db, q, query.keyword);
}

/** A page of every product, on sale or not, newest first, with how many match in all. */
export async function goodsTablePage(db: Db, query: GoodsTableQuery) {
  const [rows, counted] = await Promise.all([
    filteredGoods(db, query)
      .innerJoin('categories as shop', 'shop.id', 'goods.shop_id')
      .innerJoin('categories as category', 'category.id', 'goods.category_id')
      .select(['goods.id', 'goods.name', 'goods.shop_id', 'shop.name as shop_name', 'goods.category_id', 'category.name as category_name', 'goods.on_sale', 'goods.sales', 'goods.low_stock', 'goods.version', 'goods.pictures'])
      .orderBy('goods.id', 'desc')
      .limit(query.size)
      .offset((query.page - 1) * query.size)
      .execute(),
    filteredGoods(db, query).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  const variants = rows.length
    ? await db
        .selectFrom('goods_variants')
        .select(['id', 'goods_id', 'title', 'price_fen', 'vip_price_fen', 'stock'])
        .where('goods_id', 'in', rows.map((row) => row.id))
        .orderBy('goods_id')
        .orderBy('position')
        .execute()
    : [];
  return { rows, variants, total: Number(counted.total) };
}

/** The variants at or below their product's low-stock threshold, of goods on sale, fewest first. */
export function lowStockVariants(db: Db, limit: number) {
  return db
    .selectFrom('goods_variants as variant')
    .innerJoin('goods', 'goods.id', 'variant.goods_id')
    .select(['variant.id', 'variant.goods_id', 'goods.name', 'variant.title', 'variant.stock', 'goods.low_stock'])
    .where('goods.on_sale', '=', 1)
    .where('variant.stock', '<=', sql<number>`goods.low_stock`)
    .orderBy('variant.stock')
    .orderBy('variant.id')
    .limit(limit)
    .execute();
}
