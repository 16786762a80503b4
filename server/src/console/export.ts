import { Readable } from 'node:stream';
import { stringify } from 'csv-stringify/sync';
import type { FastifyPluginAsync } from 'fastify';
import { yuan } from '../money.ts';
import type { Db } from '../db/database.ts';
import { shopOrdersAfter, type OrderCursor, type ShopOrderFilter, type ShopOrderRow } from '../db/shop-orders.ts';
import { linesOfOrders } from '../orders/flow/order-rows.ts';
import { stateTextOf } from '../orders/flow/state-keys.ts';
import { shopTimeText } from '../shop-time.ts';
import { neutralised } from './csv-cells.ts';
import { orderFilterOf, orderFilterQuery, type OrderQuery } from './order-filter.ts';
import { PAY_WAYS } from '../orders/pay-way-names.ts';
import { linesByOrder } from './order-records.ts';

const BATCH = 250;

const COLUMNS = ['订单号', '下单时间', '学生', '手机号', '商品', '金额(元)', '支付方式', '到付', '校区', '楼栋', '房间', '收货人', '收货电话', '收货地址', '状态', '店铺', '备注'];

function csvRow(row: ShopOrderRow, lines: { goods_name: string; variant_title: string; num: number }[]): string[] {
  return [
    row.order_number,
    shopTimeText(row.created_at),
    row.real_name ?? row.nickname,
    row.mobile,
    lines.map((line) => `${line.goods_name} ${line.variant_title} ×${line.num}`).join('；'),
    yuan(row.payment_fen),
    row.pay_way ? PAY_WAYS[row.pay_way] : '',
    row.pay_way === 'delivery' ? '是' : '',
    row.school_name ?? '',
    row.building_name ?? '',
    row.site_room ?? '',
    row.site_name,
    row.site_tel,
    row.site_address,
    stateTextOf(row.state),
    row.shop_name ?? '',
    row.remark,
  ].map(neutralised);
}

/**
 * Every fitting order as CSV text, the header first, read and written a batch at a time from where
 * the last batch ended: the file is never whole in memory, and a batch costs one pass of the writer.
 */
async function* exportText(db: Db, filter: ShopOrderFilter): AsyncGenerator<string> {
  yield stringify([], { header: true, columns: COLUMNS, bom: true });
  let cursor: OrderCursor | null = null;
  for (;;) {
    const rows = await shopOrdersAfter(db, filter, cursor, BATCH);
    if (rows.length === 0) return;
    const lines = linesByOrder(await linesOfOrders(db, rows.map((row) => row.id)));
    yield stringify(rows.map((row) => csvRow(row, lines.get(row.id) ?? [])));
    const last = rows[rows.length - 1];
    cursor = { createdAt: last.created_at, id: last.id };
    if (rows.length < BATCH) return;
  }
}

/** The filtered order table as a CSV file that spreadsheet programs open with its Chinese intact, streamed. */
export const exportRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: OrderQuery }>('/orders/export.csv', { config: { access: 'staff' }, schema: { querystring: orderFilterQuery } }, async (request, reply) => {
    const csv = Readable.from(exportText(request.server.shop.db, orderFilterOf(request.query)), { objectMode: false });
    return reply.type('text/csv; charset=utf-8').header('content-disposition', 'attachment; filename="orders.csv"').send(csv);
  });
};
