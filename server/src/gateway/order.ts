import { requireGatewayUser } from '../accounts/auth.ts';
import { field, fields } from '../http/fields.ts';
import { orderNumberField } from '../orders/fields.ts';
import { ownGatewayOrderDetail, ownGatewayOrderPage } from '../orders/gateway-orders.ts';
import { ownShipment } from '../orders/shipment.ts';
import type { GatewayGroup } from './operation.ts';

const orderIdField = field('订单不存在', { pattern: '^[1-9][0-9]{0,9}$' });
const pageNoField = field('页码不正确', { pattern: '^[1-9][0-9]{0,5}$' });
const statusField = field('订单状态不正确', { pattern: '^[0-9]{1,3}$' });

/** Group `order`: legacy order creation, payment and following. */
export const orderGroup: GatewayGroup = {
  getOrderDetail: {
    fields: fields({ orderId: orderIdField }),
    async handle(request, { orderId }) {
      return ownGatewayOrderDetail(request.server.shop, await requireGatewayUser(request), Number(orderId));
    },
  },

  getOrderPage: {
    fields: fields({ pageNo: pageNoField, status: statusField }),
    async handle(request, { pageNo, status }) {
      return ownGatewayOrderPage(request.server.shop, await requireGatewayUser(request), Number(status), Number(pageNo));
    },
  },

  queryShip: {
    fields: fields({ orderNo: orderNumberField }),
    async handle(request, { orderNo }) {
      return ownShipment(request.server.shop, await requireGatewayUser(request), orderNo);
    },
  },
};
