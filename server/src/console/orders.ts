/*
 * Serves the console's order table, its feed of new orders, single order pages and the moves
 * operators make on orders. Lists go through orderRows, which fetches the lines of all rows in one
 * call. A move on one order runs inside moved, which answers with a freshly read page or with a
 * conflict naming the current state. Bulk shipping goes through shipEach instead, which collects
 * refusals order by order and lets the rest continue; the run sheet uses it too.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Actor } from '../audit/record.ts';
import { findOrderByNumber } from '../db/orders.ts';
import { countShopOrders, latestOrderId, shopOrdersPage, shopOrdersSince, type ShopOrderRow } from '../db/shop-orders.ts';
import type { Db } from '../db/database.ts';
import { Refusal, State } from '../http/replies.ts';
import { MoveRefusal } from '../orders/flow/moves.ts';
import { approveRefund, confirmDeliveryPayment, refuseRefund, resizeOrder, shipOrder } from '../orders/flow/operator-moves.ts';
import { linesOfOrders } from '../orders/flow/order-rows.ts';
import { stateKeyOf, stateTextOf } from '../orders/flow/state-keys.ts';
import { addTrace, MAX_TRACE_LENGTH } from '../orders/shipment.ts';
import { NO_SUCH_ORDER } from '../orders/states.ts';
import { body, fenOf, optionalReasonField, pageOf, query, reasonField, signedYuanField, text, whole } from './fields.ts';
import { actorOf } from './guard.ts';
import { orderDetail } from './order-detail.ts';
import { orderFilterOf, orderPageQuery, type OrderQuery } from './order-filter.ts';
import { linesByOrder, orderRow } from './order-records.ts';
import { DetailedRefusal } from './replies.ts';

const FEED_LIMIT = 50;
/**
 * Bounds the bulk route's request schema only; shipEach itself has no limit and takes longer lists
 * from the run sheet.
 */
const MAX_BULK = 200;

const numberParams = { type: 'object', properties: { orderNumber: text('订单号不正确', { pattern: '^[0-9A-Za-z]{1,40}$' }) }, required: ['orderNumber'] } as const;
const orderNumbersField = { type: 'array', items: text('订单号不正确', { pattern: '^[0-9A-Za-z]{1,40}$' }), minItems: 1, maxItems: MAX_BULK, hint: `请选择1-${MAX_BULK}个订单` };

/** Table rows of some orders, each with its lines. */
export async function orderRows(db: Db, rows: ShopOrderRow[]) {
  const lines = linesByOrder(await linesOfOrders(db, rows.map((row) => row.id)));
  return rows.map((row) => orderRow(row, lines.get(row.id) ?? []));
}

/**
 * Runs an operator's move of an order and answers the order's page anew. A move the order's state
 * no longer allows (another operator moved it first) is a conflict, told with the state it is in now.
 */
export async function moved(db: Db, orderNumber: string, move: () => Promise<unknown>) {
  try {
    await move();
  } catch (error) {
    if (!(error instanceof MoveRefusal)) throw error;
    // Read after the failed move, so the answer names the state that stood in its way and not the
    // one the operator's page was showing.
    const now = await findOrderByNumber(db, orderNumber);
    if (!now) throw new Refusal(State.notFound, NO_SUCH_ORDER);
    // The state goes out twice: in the message for the operator to read, and as detail fields,
    // which the console's error handler merges into the JSON body beside the message. State.taken
    // is answered as 409.
    throw new DetailedRefusal(State.taken, `${error.message}（当前状态：${stateTextOf(now.state)}）`, { state: stateKeyOf(now.state), stateText: stateTextOf(now.state) });
  }
  return orderDetail(db, orderNumber);
}

/** Ships each of the orders on its own; answers which shipped and why the others did not. */
export async function shipEach(request: FastifyRequest, actor: Actor, orderNumbers: string[]) {
  const shipped: string[] = [];
  const refused: { orderNumber: string; message: string }[] = [];
  // The Set drops repeats and keeps first positions: A, B, A ships A and then B, once each.
  // Without it the second A would be tried again after it had shipped.
  for (const orderNumber of new Set(orderNumbers)) {
    try {
      await shipOrder(request.server.shop, actor, orderNumber);
      shipped.push(orderNumber);
    } catch (error) {
      // A Refusal concerns one order and the loop goes on; any other error leaves the loop at
      // once, so the orders after it are not tried.
      if (!(error instanceof Refusal)) throw error;
      refused.push({ orderNumber, message: error.message });
    }
  }
  return { shipped, refused };
}

type ByNumber = { Params: { orderNumber: string } };

/** The order table, an order's page and the operator's moves of orders. */
export const orderRoutes: FastifyPluginAsync = async (app) => {
  const staff = { access: 'staff' } as const;

  app.get<{ Querystring: OrderQuery }>('/orders', { config: staff, schema: { querystring: orderPageQuery } }, async (request) => {
    const { db } = request.server.shop;
    const filter = orderFilterOf(request.query);
    const paging = pageOf(request.query);
    // Both reads take the same filter, so total counts the matches across all pages and not just
    // the rows returned.
    const [rows, total] = await Promise.all([shopOrdersPage(db, filter, paging), countShopOrders(db, filter)]);
    return { items: await orderRows(db, rows), total, page: paging.page, size: paging.size };
  });

  // The router prefers a fixed path over a parameter, so feed is not read as an order number
  // although it would fit that pattern.
  app.get<{ Querystring: { after?: number } }>('/orders/feed', { config: staff, schema: { querystring: query({ after: whole('订单编号不正确', 0) }) } }, async (request) => {
    const { db } = request.server.shop;
    // The latest id must be read before the rows. An order placed between the two reads then lies
    // beyond latestId and is still found by a next call that passes latestId as after; read the
    // other way round, it could be missed. A first call without after starts from the latest id,
    // so it does not replay older orders.
    const latestId = await latestOrderId(db);
    const after = request.query.after ?? latestId;
    return { items: await orderRows(db, await shopOrdersSince(db, after, FEED_LIMIT)), latestId };
  });

  app.get<ByNumber>('/orders/:orderNumber', { config: staff, schema: { params: numberParams } }, async (request) => orderDetail(request.server.shop.db, request.params.orderNumber));

  app.post<ByNumber & { Body: { carrier?: string; trackingNumber?: string } }>(
    '/orders/:orderNumber/ship',
    { config: staff, schema: { params: numberParams, body: body({ carrier: text('物流公司不能超过40个字', { maxLength: 40 }), trackingNumber: text('运单号不能超过40个字', { maxLength: 40 }) }, ['carrier', 'trackingNumber']) } },
    async (request) => moved(request.server.shop.db, request.params.orderNumber, () => shipOrder(request.server.shop, actorOf(request), request.params.orderNumber, request.body)),
  );

  app.post<{ Body: { orderNumbers: string[] } }>('/orders/ship', { config: staff, schema: { body: body({ orderNumbers: orderNumbersField }) } }, async (request) =>
    shipEach(request, actorOf(request), request.body.orderNumbers),
  );

  app.post<ByNumber & { Body: { text: string } }>(
    '/orders/:orderNumber/trace',
    { config: staff, schema: { params: numberParams, body: body({ text: text(`请写物流信息（最多${MAX_TRACE_LENGTH}个字）`, { minLength: 1, maxLength: MAX_TRACE_LENGTH, pattern: '\\S' }) }) } },
    async (request) => moved(request.server.shop.db, request.params.orderNumber, () => addTrace(request.server.shop, actorOf(request), request.params.orderNumber, request.body.text)),
  );

  // The reason is optional and the body may be absent altogether, hence the optional chaining on
  // request.body.
  app.post<ByNumber & { Body: { reason?: string } }>(
    '/orders/:orderNumber/refund/approve',
    { config: staff, schema: { params: numberParams, body: body({ reason: optionalReasonField }, ['reason']) } },
    async (request) => moved(request.server.shop.db, request.params.orderNumber, () => approveRefund(request.server.shop, actorOf(request), request.params.orderNumber, request.body?.reason)),
  );

  app.post<ByNumber & { Body: { reason?: string } }>(
    '/orders/:orderNumber/refund/refuse',
    { config: staff, schema: { params: numberParams, body: body({ reason: optionalReasonField }, ['reason']) } },
    async (request) => moved(request.server.shop.db, request.params.orderNumber, () => refuseRefund(request.server.shop, actorOf(request), request.params.orderNumber, request.body?.reason)),
  );

  // The amount arrives as signed text in yuan and is converted by fenOf before it reaches the
  // move.
  app.post<ByNumber & { Body: { amount: string; reason: string } }>(
    '/orders/:orderNumber/resize',
    { config: staff, schema: { params: numberParams, body: body({ amount: signedYuanField, reason: reasonField }) } },
    async (request) =>
      moved(request.server.shop.db, request.params.orderNumber, () => resizeOrder(request.server.shop, actorOf(request), request.params.orderNumber, fenOf(request.body.amount), request.body.reason)),
  );

  app.post<ByNumber>('/orders/:orderNumber/confirm-delivery', { config: staff, schema: { params: numberParams } }, async (request) =>
    moved(request.server.shop.db, request.params.orderNumber, () => confirmDeliveryPayment(request.server.shop, actorOf(request), request.params.orderNumber)),
  );
};
