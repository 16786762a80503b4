/*
 * Answers the delivery fee, in fen, for an order request that has not been placed by this call.
 * The request stays the string the client sent, checked by the same orderRequestField as
 * takeOrder, and gatewayFreightFen works the fee out for the signed-in user.
 */
import { requireGatewayUser } from '../accounts/auth.ts';
import { fields } from '../http/fields.ts';
import { orderRequestField } from '../orders/fields.ts';
import { gatewayFreightFen } from '../orders/place-gateway-order.ts';
import type { GatewayOperation, GatewayGroup } from './operation.ts';

const getFreightMoney: GatewayOperation = {
  fields: fields({ orderRequestDTO: orderRequestField }),
  async handle(request, { orderRequestDTO }) {
    return gatewayFreightFen(request.server.shop, await requireGatewayUser(request), orderRequestDTO);
  },
};

/** Group `freight`: the delivery fee of an order request. */
export const freightGroup: GatewayGroup = { getFreightMoney };
