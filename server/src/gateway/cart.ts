/*
 * Lets the legacy screens read and change the signed-in student's cart through the shared cart and
 * database functions. Every operation resolves the user first and passes that user's id along, so
 * a line id sent by the client is paired with the caller's own id. Values arrive as strings that
 * the dispatcher has already checked against the declared fields, and they become numbers here.
 * Changes answer null; the list answers converted records.
 */
import { requireGatewayUser } from '../accounts/auth.ts';
import { countField, lineIdField } from '../cart/fields.ts';
import { gatewayCartLine } from '../cart/gateway-records.ts';
import { addToCart, changeCount, NO_SUCH_LINE } from '../cart/lines.ts';
import { allOwnLines, deleteAllOwnLines, deleteOwnLine } from '../db/cart-lines.ts';
import { variantsWithGoods } from '../db/order-variants.ts';
import { field, fields } from '../http/fields.ts';
import { Refusal, State } from '../http/replies.ts';
import type { GatewayGroup } from './operation.ts';

/**
 * Admits 1 to 999999999 without leading zeros, so Number() gives a positive whole number. "0" and
 * "007" do not match.
 */
const skuIdField = field('商品不存在', { pattern: '^[1-9][0-9]{0,8}$' });

/** Group `cart`: the one cart, as the legacy screens see it. */
export const cartGroup: GatewayGroup = {
  addCartItem: {
    fields: fields({ skuId: skuIdField, num: countField }),
    async handle(request, { skuId, num }) {
      const { shop } = request.server;
      const user = await requireGatewayUser(request);
      // The lookup takes a list of ids, so one id goes in as a one-element list and no match
      // leaves `variant` undefined. The row is needed because addToCart takes the product id and
      // the variant's position, not the variant id.
      const [variant] = await variantsWithGoods(shop.db, [Number(skuId)]);
      if (!variant) throw new Refusal(State.notFound, '商品不存在');
      await addToCart(shop.db, user.id, variant.goods_id, variant.position, Number(num), shop.now());
      return null;
    },
  },

  getCartList: {
    fields: fields({}),
    async handle(request) {
      const user = await requireGatewayUser(request);
      return (await allOwnLines(request.server.shop.db, user.id)).map(gatewayCartLine);
    },
  },

  updateCartItemNum: {
    fields: fields({ cartId: lineIdField, num: countField }),
    async handle(request, { cartId, num }) {
      const { shop } = request.server;
      await changeCount(shop.db, (await requireGatewayUser(request)).id, Number(cartId), Number(num), shop.now());
      return null;
    },
  },

  removeCartItem: {
    fields: fields({ cartId: lineIdField }),
    async handle(request, { cartId }) {
      const user = await requireGatewayUser(request);
      if (!(await deleteOwnLine(request.server.shop.db, user.id, Number(cartId)))) throw new Refusal(State.notFound, NO_SUCH_LINE);
      return null;
    },
  },

  removeCartAll: {
    fields: fields({}),
    async handle(request) {
      await deleteAllOwnLines(request.server.shop.db, (await requireGatewayUser(request)).id);
      return null;
    },
  },
};
