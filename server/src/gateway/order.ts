/*
 * Takes legacy order requests from creation through payment to refund and receipt. The handlers
 * hold little logic of their own: each resolves the signed-in student, turns text fields into the
 * values the order modules expect, and passes both on with the shop. Moves that only change an
 * order answer null, while the others return what the order module gives.
 */
import { requireGatewayUser } from '../accounts/auth.ts';
import { Refusal, State } from '../http/replies.ts';
import { NO_SUCH_ORDER } from '../orders/states.ts';
import { field, fields } from '../http/fields.ts';
import { channelField, orderNumberField, orderRequestField } from '../orders/fields.ts';
import { refundReasonField } from '../orders/flow/fields.ts';
import { askOwnRefund, cancelOwnOrder, confirmOwnReceipt } from '../orders/flow/student-moves.ts';
import { takeGatewayOrder } from '../orders/place-gateway-order.ts';
import { payOnDelivery, wechatPrepay } from '../orders/wechat-payment.ts';
import { ownGatewayOrderDetail, ownGatewayOrderPage } from '../orders/gateway-orders.ts';
import { ownShipment } from '../orders/shipment.ts';
import type { GatewayGroup } from './operation.ts';

/**
 * At most ten digits, which `Number` holds exactly; zero and leading zeros are refused as an order
 * that does not exist.
 */
const orderIdField = field('订单不存在', { pattern: '^[1-9][0-9]{0,9}$' });
const pageNoField = field('页码不正确', { pattern: '^[1-9][0-9]{0,5}$' });
/**
 * Checks the form only: any number from 0 to 999 passes, and zero is a valid value, unlike in the
 * two patterns above.
 */
const statusField = field('订单状态不正确', { pattern: '^[0-9]{1,3}$' });

/** Group `order`: legacy order creation, payment and following. */
export const orderGroup: GatewayGroup = {
  takeOrder: {
    fields: fields({ orderRequest: orderRequestField, channel: channelField }, ['channel']),
    async handle(request, { orderRequest, channel }) {
      // Arguments are evaluated first, so a rejected sign-in stops the request before any order
      // work begins. An absent channel and a blank one both arrive as an empty string.
      return takeGatewayOrder(request.server.shop, await requireGatewayUser(request), orderRequest, (channel ?? '').trim());
    },
  },

  // `data` is null for a free order: it is paid already and there is nothing for the sheet to do.
  wxPrepay: {
    fields: fields({ orderNo: orderNumberField }),
    async handle(request, { orderNo }) {
      return wechatPrepay(request.server.shop, await requireGatewayUser(request), orderNo);
    },
  },

  offlinePrepay: {
    fields: fields({ orderNo: orderNumberField }),
    async handle(request, { orderNo }) {
      // Awaited although its result is dropped, so that a failure rejects the request instead of
      // being answered as a success.
      await payOnDelivery(request.server.shop, await requireGatewayUser(request), orderNo);
      return null;
    },
  },

  // by `orderId`, or by `orderNo` for the pay screen, which knows only the number
  getOrderDetail: {
    fields: fields({ orderId: orderIdField, orderNo: orderNumberField }, ['orderId', 'orderNo']),
    async handle(request, { orderId, orderNo }) {
      // Resolved before the fields are looked at, so a request without a valid sign-in fails the
      // same way whether or not it names an order.
      const user = await requireGatewayUser(request);
      // The id wins when both are sent: orderId "12" with any orderNo looks up id 12 and ignores
      // the number.
      if (orderId) return ownGatewayOrderDetail(request.server.shop, user, { id: Number(orderId) });
      if (orderNo) return ownGatewayOrderDetail(request.server.shop, user, { orderNumber: orderNo });
      // Both fields are optional in the schema, so a request naming neither gets this far.
      throw new Refusal(State.notFound, NO_SUCH_ORDER);
    },
  },

  getOrderPage: {
    fields: fields({ pageNo: pageNoField, status: statusField }),
    async handle(request, { pageNo, status }) {
      // Status goes before page, and as both are plain numbers the compiler would not notice a
      // swap: pageNo "2" with status "0" passes 0, then 2.
      return ownGatewayOrderPage(request.server.shop, await requireGatewayUser(request), Number(status), Number(pageNo));
    },
  },

  cancel: {
    fields: fields({ orderNo: orderNumberField }),
    async handle(request, { orderNo }) {
      await cancelOwnOrder(request.server.shop, await requireGatewayUser(request), orderNo);
      return null;
    },
  },

  refund: {
    fields: fields({ orderNo: orderNumberField, reason: refundReasonField }, ['reason']),
    async handle(request, { orderNo, reason }) {
      // The reason may be left out; the refund then receives an empty string, never undefined.
      await askOwnRefund(request.server.shop, await requireGatewayUser(request), orderNo, reason ?? '');
      return null;
    },
  },

  confirm: {
    fields: fields({ orderNo: orderNumberField }),
    async handle(request, { orderNo }) {
      // The student is passed along with the order number, as in the other moves, so the order
      // module can tell whose order is meant.
      await confirmOwnReceipt(request.server.shop, await requireGatewayUser(request), orderNo);
      return null;
    },
  },

  queryShip: {
    fields: fields({ orderNo: orderNumberField }),
    async handle(request, { orderNo }) {
      return ownShipment(request.server.shop, await requireGatewayUser(request), orderNo);
    },
  },
};
