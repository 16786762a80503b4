/*
 * Serves the signed-in student's order list, order detail, cancelling, refund requests and receipt
 * confirmation. The handlers hold no order rules: each resolves the user, then hands that user and
 * the order number to a function of the order flow, which does the work. The success text of a
 * move is sent only after that function has resolved.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../accounts/auth.ts';
import { sessionFields } from '../accounts/fields.ts';
import { categoryIdField } from '../catalogue/fields.ts';
import { fields } from '../http/fields.ts';
import { success } from '../http/replies.ts';
import { listedPage, listedState, orderNumberField, orderStateField, refundReasonField } from '../orders/flow/fields.ts';
import { ownOrderDetail, ownOrderPage } from '../orders/flow/own-orders.ts';
import { askOwnRefund, cancelOwnOrder, confirmOwnReceipt } from '../orders/flow/student-moves.ts';

type OrderBody = { order_number: string };

/** The student's orders in the user centre: their pages, their detail and the moves a student makes. */
export const centerOrders: FastifyPluginAsync = async (app) => {
  // No route below lists `token` or `id` as optional, so a body without them fails the schema
  // before requireUser runs.
  const { shop } = app;

  // `category_pid` is read but does not filter: the list changes it between pages of one tab.
  app.post<{ Body: { state: string } }>(
    '/lst',
    { schema: { body: fields({ ...sessionFields, state: orderStateField, category_pid: categoryIdField }, ['category_pid']) } },
    async (request) => {
      const user = await requireUser(request);
      return success('', await ownOrderPage(shop, user, listedState(request.body.state), listedPage(request.url)));
    },
  );

  app.post<{ Body: OrderBody }>('/order_detail', { schema: { body: fields({ order_number: orderNumberField, ...sessionFields }) } }, async (request) => {
    const user = await requireUser(request);
    return success('', await ownOrderDetail(shop, user, request.body.order_number));
  });

  app.post<{ Body: OrderBody }>('/order_del', { schema: { body: fields({ ...sessionFields, order_number: orderNumberField }) } }, async (request) => {
    // The user is awaited as an argument, so a failed sign-in check means cancelOwnOrder is never
    // called.
    await cancelOwnOrder(shop, await requireUser(request), request.body.order_number);
    return success('订单已取消', null);
  });

  app.post<{ Body: OrderBody & { reason?: string } }>(
    '/order_refund',
    { schema: { body: fields({ order_number: orderNumberField, ...sessionFields, reason: refundReasonField }, ['reason']) } },
    async (request) => {
      // A missing reason is passed on as empty text, never as undefined.
      await askOwnRefund(shop, await requireUser(request), request.body.order_number, request.body.reason ?? '');
      return success('退款申请已提交', null);
    },
  );

  // The order number is named `order_id` here but has the same field rule as elsewhere, and stays
  // text.
  app.post<{ Body: { order_id: string } }>('/received', { schema: { body: fields({ ...sessionFields, order_id: orderNumberField }) } }, async (request) => {
    await confirmOwnReceipt(shop, await requireUser(request), request.body.order_id);
    return success('已确认收货', null);
  });
};
