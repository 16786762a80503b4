/*
 * Serves the audit log one page at a time to the owner. The query schema checks the filters, then
 * the handler parts paging from filtering and passes both to auditLogPage.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auditLogPage } from '../audit/log.ts';
import type { AuditFilter } from '../db/audit-entries.ts';
import { pageFields, pageOf, query, text, timeFields, whole } from './fields.ts';

type AuditQuery = AuditFilter & { page?: number; size?: number };

/** The audit log, to read only: nothing here edits or removes an entry. */
export const auditRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: AuditQuery }>(
    '/audit',
    {
      config: { access: 'owner' },
      schema: {
        querystring: query({
          operatorId: whole('操作员不正确'),
          commandLine: { type: 'boolean', hint: '来源不正确' },
          objectType: text('对象类型不正确', { pattern: '^[A-Za-z]{1,30}$' }),
          objectId: text('对象编号不正确', { minLength: 1, maxLength: 60 }),
          ...timeFields,
          ...pageFields,
        }),
      },
    },
    async (request) => {
      // What is left after page and size is the filter, so a new filter field in the schema
      // reaches the query without a change here.
      const { page, size, ...filter } = request.query;
      const paging = pageOf({ page, size });
      const { items, total } = await auditLogPage(request.server.shop.db, filter, paging);
      // Answers the paging actually used, as the request may leave page and size out.
      return { items, total, page: paging.page, size: paging.size };
    },
  );
};
