import type { Generated } from 'kysely';
import type { Db } from './database.ts';
import { prepared } from './prepared.ts';

/** Paid pieces not yet in their goods' sales. */
export interface SalesToCountTable {
  id: Generated<number>;
  goods_id: number;
  num: number;
}

declare module './schema.ts' {
  interface Database {
    sales_to_count: SalesToCountTable;
  }
}

const queuePieces = prepared((db: Db, values: { orderId: number }) =>
  db
    .insertInto('sales_to_count')
    .columns(['goods_id', 'num'])
    .expression(db.selectFrom('order_lines').select(['goods_id', 'num']).where('order_id', '=', values.orderId)),
);

const lastQueued = prepared((db: Db) => db.selectFrom('sales_to_count').select((eb) => eb.fn.max('id').as('id')));

/**
 * Queues a paid order's pieces for the sales of their goods, as the shop's "累计销售" counts them;
 * `countQueuedSales` adds them in a batch.
 */
export async function countSales(db: Db, orderId: number): Promise<void> {
  await queuePieces.written(db, { orderId });
}

/**
 * Adds the queued pieces to their goods' sales, one write per product for the lot, and takes them
 * from the queue in the same transaction, so that a piece counts once however many instances run it.
 */
export async function countQueuedSales(db: Db): Promise<void> {
  const queued = await lastQueued.first(db, {});
  if (queued?.id == null) return;
  const last = Number(queued.id);
  // one snapshot for both statements (serializable on PostgreSQL): they take the same pieces
  await db.transaction().execute(async (trx) => {
    const pieces = trx
      .selectFrom('sales_to_count')
      .select(['goods_id'])
      .select((eb) => eb.fn.sum<number>('num').as('num'))
      .where('id', '<=', last)
      .groupBy('goods_id')
      .as('pieces');
    await trx
      .updateTable('goods')
      .from(pieces)
      .set((eb) => ({ sales: eb('goods.sales', '+', eb.ref('pieces.num')) }))
      .whereRef('goods.id', '=', 'pieces.goods_id')
      .execute();
    await trx.deleteFrom('sales_to_count').where('id', '<=', last).execute();
  });
}
