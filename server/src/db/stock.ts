import type { Db } from './database.ts';
import { prepared } from './prepared.ts';

const takeStockQuery = prepared((db: Db, values: { variantId: number; num: number }) =>
  db
    .updateTable('goods_variants')
    .set((eb) => ({ stock: eb('stock', '-', values.num) }))
    .where('id', '=', values.variantId)
    .where('stock', '>=', values.num),
);

/** Takes `num` pieces off a variant's stock; answers false, changing nothing, when fewer are left. */
export async function takeStock(db: Db, variantId: number, num: number): Promise<boolean> {
  return (await takeStockQuery.written(db, { variantId, num })) === 1;
}

/** The second-level category and shop of each product, for coupons limited to a category. */
export function categoriesOfGoods(db: Db, goodsIds: number[]) {
  return db
    .selectFrom('goods')
    .innerJoin('categories', 'categories.id', 'goods.category_id')
    .select(['goods.id', 'goods.category_id', 'categories.pid as parent_id', 'goods.shop_id'])
    .where('goods.id', 'in', goodsIds)
    .execute();
}
