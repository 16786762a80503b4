import type { Db } from './database.ts';

/** Takes `num` pieces off a variant's stock; answers false, changing nothing, when fewer are left. */
export async function takeStock(db: Db, variantId: number, num: number): Promise<boolean> {
  const result = await db
    .updateTable('goods_variants')
    .set((eb) => ({ stock: eb('stock', '-', num) }))
    .where('id', '=', variantId)
    .where('stock', '>=', num)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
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
