import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../accounts/auth.ts';
import { sessionFields } from '../accounts/fields.ts';
import { selectionField } from '../cart/fields.ts';
import { selectedIds } from '../cart/rules.ts';
import { cartShopId } from '../cart/shop.ts';
import { categoryIdField, optionalId } from '../catalogue/fields.ts';
import { fields } from '../http/fields.ts';
import { success } from '../http/replies.ts';
import { settleSelection } from '../orders/checkout.ts';

/** Orders: "/phone/order/*". */
export const phoneOrder: FastifyPluginAsync = async (app) => {
  const { shop } = app;

  // The cart's check-out: the selected lines and their total, which order creation is handed.
  app.post<{ Body: { arr: string; category_pid?: string } }>(
    '/index',
    { schema: { body: fields({ arr: selectionField, ...sessionFields, category_pid: categoryIdField }, ['token', 'id', 'category_pid']) } },
    async (request) => {
      const user = await requireUser(request);
      const ids = selectedIds(request.body.arr);
      const shopId = await cartShopId(shop.db, optionalId(request.body.category_pid));
      const { money, goods } = await settleSelection(shop.db, user, shopId, ids);
      return success('', { money, goods });
    },
  );
};
