/*
 * Lets the owner read and change delivery fees: one rule for the shop and one fee per campus. Each
 * write is awaited before deliveryFeeTable runs again, so the reply carries the whole table as it
 * stands after the change. The routes name no access level, which the guard takes as owner only.
 */
import type { FastifyPluginAsync } from 'fastify';
import { deliveryFeeTable, setCampusDeliveryFee, setDeliveryRule } from '../orders/delivery-fee-settings.ts';
import { auditOf } from './audit-writer.ts';
import { body, text, whole } from './fields.ts';

const typed = text('运费格式不正确', { maxLength: 20 });

/** The delivery fee of each campus, the default fee and the free-delivery amount, set by the owner. */
export const deliveryFeeRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.shop;

  app.get('/delivery-fees', { schema: {} }, async () => deliveryFeeTable(db));

  app.post<{ Body: { defaultFee: string; freeFrom: string } }>(
    '/delivery-fees/rule',
    { schema: { body: body({ defaultFee: typed, freeFrom: typed }) } },
    async (request) => {
      await setDeliveryRule(db, request.body, auditOf(request));
      return deliveryFeeTable(db);
    },
  );

  app.post<{ Params: { id: number }; Body: { fee?: string | null } }>(
    '/delivery-fees/campuses/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: whole('校区不存在') }, required: ['id'] },
        body: body({ fee: { type: ['string', 'null'], hint: '运费格式不正确', maxLength: 20 } }, ['fee']),
      },
    },
    async (request) => {
      // A missing fee and an explicit null both reach setCampusDeliveryFee as null, while an empty
      // text stays a text.
      await setCampusDeliveryFee(db, request.params.id, request.body.fee ?? null, auditOf(request));
      return deliveryFeeTable(db);
    },
  );
};
