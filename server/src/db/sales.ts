import type { Db } from './database.ts';
import { prepared } from './prepared.ts';

const orderPieces = prepared((db: Db, values: { orderId: number }) => db.selectFrom('order_lines').select(['goods_id', 'num']).where('order_id', '=', values.orderId));

const addSales = prepared((db: Db, values: { goodsId: number; num: number }) =>
  db
    .updateTable('goods')
    .set((eb) => ({ sales: eb('sales', '+', values.num) }))
    .where('id', '=', values.goodsId),
);

/** Adds a paid order's pieces to the sales of its goods, as the shop's "累计销售" counts them. */
export async function countSales(db: Db, orderId: number): Promise<void> {
  for (const line of await orderPieces.rows(db, { orderId })) await addSales.written(db, { goodsId: line.goods_id, num: line.num });
}
