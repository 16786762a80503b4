/*
 * Takes stock changes as typed lines or as CSV text, and serves the low-stock list and the CSV
 * template. Both forms of input become the same list of StockLine, which is then either planned
 * for a dry run or applied with the reason and the request's audit details. The two outcomes share
 * one reply shape and are told apart by done.
 */
import type { FastifyPluginAsync } from 'fastify';
import { lowStockList } from '../goods-editing/goods-table.ts';
import { FILE_TOO_LARGE } from '../editing/csv-file.ts';
import { Refusal, State } from '../http/replies.ts';
import { STOCK_TEMPLATE, stockLinesOfFile } from '../stock/stock-file.ts';
import { changeStock, planStock, type StockLine, type StockMode } from '../stock/stock-moves.ts';
import { auditOf } from './audit-writer.ts';
import { body, text } from './fields.ts';
import { csvDownload } from './csv-download.ts';

const MAX_FILE_CHARS = 1_000_000;

interface StockBody {
  mode: StockMode;
  reason?: string;
  lines?: { variantId: unknown; count: unknown }[];
  csv?: string;
  dryRun?: boolean;
}

const stockBody = body(
  {
    mode: text('请选择入库或盘点', { pattern: '^(in|count)$' }),
    reason: text('原因不能超过100个字', { maxLength: 1000 }),
    lines: {
      type: 'array',
      hint: '请填写规格和数量',
      maxItems: 100,
      items: { type: 'object', hint: '请填写规格和数量', properties: { variantId: text('规格ID不正确', { maxLength: 20 }), count: text('数量不正确', { maxLength: 20 }) }, additionalProperties: false },
    },
    csv: text(FILE_TOO_LARGE, { maxLength: MAX_FILE_CHARS }),
    dryRun: { type: 'boolean', hint: '请求格式不正确' },
  },
  ['reason', 'lines', 'csv', 'dryRun'],
);

function linesOf(request: StockBody): StockLine[] {
  // CSV wins when both forms are sent, and an empty csv string still counts as sent.
  if (request.csv !== undefined) return stockLinesOfFile(request.csv);
  if (!request.lines?.length) throw new Refusal(State.badInput, '请填写规格和数量');
  return request.lines.map((line, index) => ({ line: index + 1, variantId: line.variantId, count: line.count }));
}

/** Stock: 入库 and 盘点 of one variant or a file of them, staff included; the variants running low. */
export const stockRoutes: FastifyPluginAsync = async (app) => {
  // Read once while the plugin registers, so app.shop must be in place before then.
  const { db } = app.shop;

  app.get('/stock/low', { config: { access: 'staff' }, schema: {} }, async () => ({ items: await lowStockList(db) }));

  app.get('/stock/template.csv', { config: { access: 'staff' }, schema: {} }, async (_request, reply) => csvDownload(reply, 'stock-template.csv', STOCK_TEMPLATE));

  // maxLength counts characters while bodyLimit counts bytes, here 2 × 1,000,000 + 4096 =
  // 2,004,096. Going over either one is answered with the same message.
  app.post<{ Body: StockBody }>('/stock', { config: { access: 'staff', tooLarge: FILE_TOO_LARGE }, bodyLimit: 2 * MAX_FILE_CHARS + 4096, schema: { body: stockBody } }, async (request) => {
    const lines = linesOf(request.body);
    // A dry run returns here and never reaches changeStock.
    if (request.body.dryRun) return { lines: await planStock(db, lines, request.body.mode), done: false };
    return { lines: await changeStock(db, lines, request.body.mode, request.body.reason, auditOf(request)), done: true };
  });
};
