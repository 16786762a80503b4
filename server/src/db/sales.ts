import type { Db } from './database.ts';

/** Adds a paid order's pieces to the sales of its goods, as the shop's "累计销售" counts them. */
export async function countSales(db: Db, orderId: number): Promise<void> {
  const lines = await db.selectFrom('order_lines').select(['goods_id', 'num']).where('order_id', '=', orderId).execute();
  for (const line of lines) {
    await db
      .updateTable('goods')
      .set((eb) => ({ sales: eb('sales', '+', line.num) }))
      .where('id', '=', line.goods_id)
      .execute();
  }
}
