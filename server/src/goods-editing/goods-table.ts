/*
 * Shapes database rows for two console views: a page of products with nested variants, and a flat
 * list of variants short of stock. Both only read; filtering and paging are left to the query
 * functions.
 */
import type { Db } from '../db/database.ts';
import { goodsTablePage, lowStockVariants, type GoodsTableQuery } from '../db/goods-table.ts';
import { yuan } from '../money.ts';
import { pictureAddress } from '../http/picture-addresses.ts';

const LOW_STOCK_LISTED = 50;

/** A page of the console's goods table: every product with its variants, prices in yuan. */
export async function goodsTable(db: Db, query: GoodsTableQuery) {
  const { rows, variants, total } = await goodsTablePage(db, query);
  const items = rows.map((row) => {
    // The variants of the whole page arrive as one flat list, so each product picks out its own by
    // goods_id.
    const own = variants.filter((variant) => variant.goods_id === row.id);
    // lowStock is set when at least one variant is at or below the product's threshold: with 5,
    // stocks of 5 and 40 give true. A product without variants gives false.
    return {
      id: row.id,
      name: row.name,
      picture: pictureAddress('goods', row.id),
      shopId: row.shop_id,
      shopName: row.shop_name,
      categoryId: row.category_id,
      categoryName: row.category_name,
      onSale: row.on_sale === 1,
      sales: row.sales,
      version: row.version,
      lowStock: own.some((variant) => variant.stock <= row.low_stock),
      variants: own.map((variant) => ({ variantId: variant.id, variantTitle: variant.title, price: yuan(variant.price_fen), vipPrice: yuan(variant.vip_price_fen), stock: variant.stock })),
    };
  });
  return { items, total, page: query.page, size: query.size };
}

/** The variants running low, as the console's today page lists them. */
export async function lowStockList(db: Db) {
  const rows = await lowStockVariants(db, LOW_STOCK_LISTED);
  return rows.map((row) => ({ variantId: row.id, goodsId: row.goods_id, goodsName: row.name, variantTitle: row.title, stock: row.stock, threshold: row.low_stock }));
}
