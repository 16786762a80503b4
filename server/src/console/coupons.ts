/*
 * Serves the console's coupon routes: a list, a form that creates one and an action that stops
 * one. None of the routes names an access level, so the guard holds them to the owner. Creating
 * runs in two steps: readCouponForm reads the raw body, and createCoupon runs only once that has
 * succeeded.
 */
import type { FastifyPluginAsync } from 'fastify';
import { couponTable, createCoupon, readCouponForm, stopCoupon } from '../coupons/issuing.ts';
import { auditOf } from './audit-writer.ts';
import { body, text, whole } from './fields.ts';

const typed = text('格式不正确', { maxLength: 20 });
const couponFields = {
  title: text('优惠券名称不正确', { maxLength: 200 }),
  kind: text('请选择优惠方式', { pattern: '^(amount|percent)$' }),
  amount: typed,
  percent: typed,
  threshold: typed,
  categoryId: typed,
  endsAt: typed,
  validDays: typed,
  perUser: typed,
  total: typed,
};

/** Coupons: every one with its claimed and used counts; the owner creates and stops them. */
export const couponRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.shop;

  app.get('/coupons', { schema: {} }, async () => ({ items: await couponTable(db) }));

  // Only title and kind are required; the eight typed fields may be missing, so readCouponForm has
  // to cope with absent values.
  app.post<{ Body: Record<string, unknown> }>(
    '/coupons',
    { schema: { body: body(couponFields, ['amount', 'percent', 'threshold', 'categoryId', 'endsAt', 'validDays', 'perUser', 'total']) } },
    async (request) => ({ id: await createCoupon(db, await readCouponForm(db, request.body, now()), auditOf(request), now()) }),
  );

  app.post<{ Params: { id: number } }>(
    '/coupons/:id/stop',
    { schema: { params: { type: 'object', properties: { id: whole('优惠券不存在') }, required: ['id'] } } },
    async (request) => {
      await stopCoupon(db, request.params.id, auditOf(request), now());
      return {};
    },
  );
};
