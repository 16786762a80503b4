/*
 * Offers a CSV template and takes a filled-in file back as text inside a JSON body. The same route
 * either tries the file out or imports it, depending on dryRun, and done in the reply tells the
 * caller which of the two happened.
 */
import type { FastifyPluginAsync } from 'fastify';
import { FILE_TOO_LARGE } from '../editing/csv-file.ts';
import { dryRunImport, GOODS_TEMPLATE, importGoods } from '../goods-editing/goods-import.ts';
import { auditOf } from './audit-writer.ts';
import { csvDownload } from './csv-download.ts';
import { body, text } from './fields.ts';

const MAX_FILE_CHARS = 2_000_000;

/** Goods and variants from a CSV file: a dry run listing each line's problem, then one transaction. */
export const goodsImportRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.shop;

  app.get('/goods/import/template.csv', { schema: {} }, async (_request, reply) => csvDownload(reply, 'goods-template.csv', GOODS_TEMPLATE));

  // The bodyLimit counts bytes and comes to 4,004,096, while maxLength counts characters, so the
  // two limits are reached independently.
  app.post<{ Body: { csv: string; dryRun?: boolean } }>(
    '/goods/import',
    {
      config: { tooLarge: FILE_TOO_LARGE },
      bodyLimit: 2 * MAX_FILE_CHARS + 4096,
      schema: { body: body({ csv: text(FILE_TOO_LARGE, { maxLength: MAX_FILE_CHARS }), dryRun: { type: 'boolean', hint: '请求格式不正确' } }, ['dryRun']) },
    },
    async (request) => {
      const { csv, dryRun } = request.body;
      if (dryRun) return { ...(await dryRunImport(db, csv)), done: false };
      return { ...(await importGoods(db, csv, auditOf(request), now())), done: true };
    },
  );
};
