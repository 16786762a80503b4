/*
 * Takes a signed-in student from the cart to a paid order. The usual path is check-out, which
 * totals the selected lines and remembers the sum, then the delivery fee, which reads that sum
 * back, then placing the order, and last paying it through Alipay or from the balance. The two
 * payment routes find the order by its number alone, so they hold no state from the earlier steps.
 * Each handler resolves the user before it touches carts, fees or orders.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../accounts/auth.ts';
import { sessionFields } from '../accounts/fields.ts';
import { siteIdField } from '../campus/fields.ts';
import { selectionField } from '../cart/fields.ts';
import { selectedIds } from '../cart/rules.ts';
import { cartShopId } from '../cart/shop.ts';
import { categoryIdField, optionalId } from '../catalogue/fields.ts';
import { yuan } from '../money.ts';
import { latestCheckout, rememberCheckout } from '../db/checkouts.ts';
import { fields } from '../http/fields.ts';
import { success } from '../http/replies.ts';
import { settleSelection } from '../orders/checkout.ts';
import { couponNumberField, orderNumberField, payModeField, remarkField, withCouponField } from '../orders/fields.ts';
import { addressDeliveryFeeFen } from '../orders/freight.ts';
import { orderTrade, payFromBalance } from '../orders/payment.ts';
import { placeOrder, type OrderInput } from '../orders/place-order.ts';
import { sendOrderText } from './signed-text.ts';

/**
 * What order creation accepts. The session fields, the shop, the remark and the pay mode are
 * listed as optional at the route; the rest must be sent.
 */
const orderFields = {
  ...sessionFields,
  arr: selectionField,
  is_pay_mode: payModeField,
  site_id: siteIdField,
  is_discount: withCouponField,
  discount_number: couponNumberField,
  category_pid: categoryIdField,
  remark: remarkField,
};

/** Orders: "/phone/order/*". */
export const phoneOrder: FastifyPluginAsync = async (app) => {
  const { shop } = app;

  // The cart's check-out: the selected lines and their total, which order creation is handed.
  // The total is kept, as the delivery fee asked for next depends on it.
  app.post<{ Body: { arr: string; category_pid?: string } }>(
    '/index',
    { schema: { body: fields({ arr: selectionField, ...sessionFields, category_pid: categoryIdField }, ['token', 'id', 'category_pid']) } },
    async (request) => {
      const user = await requireUser(request);
      const ids = selectedIds(request.body.arr);
      // The shop may be left out of the request; `cartShopId` then gets null and settles which
      // shop's cart is meant.
      const shopId = await cartShopId(shop.db, optionalId(request.body.category_pid));
      // The total comes in two forms: `money` goes to the screen, while `moneyFen`, in whole fen,
      // is the one kept for the fee.
      const { money, moneyFen, goods } = await settleSelection(shop.db, user, shopId, ids);
      // Awaited before the reply, so the sum is already stored when the screen goes on to ask for
      // the freight.
      await rememberCheckout(shop.db, user.id, shopId, moneyFen, shop.now());
      return success('', { money, goods });
    },
  );

  // The screen reads `freight` (yuan) at the top level.
  app.post<{ Body: { site_id: string } }>('/freight', { schema: { body: fields({ ...sessionFields, site_id: siteIdField }, ['token', 'id']) } }, async (request) => {
    const user = await requireUser(request);
    const checkout = await latestCheckout(shop.db, user.id);
    // The order's sum is not part of this request but comes from the latest check-out. A student
    // with none counts as having 0 fen of goods. The fee is worked out in fen and turned into yuan
    // only for the reply.
    const freight = yuan(await addressDeliveryFeeFen(shop.db, user.id, Number(request.body.site_id), checkout?.money_fen ?? 0));
    return success('', { freight }, { freight });
  });

  // The screen reads `order_number` at the top level.
  app.post<{ Body: OrderInput }>(
    '/lower_single',
    { schema: { body: fields(orderFields, ['token', 'id', 'category_pid', 'remark', 'is_pay_mode']) } },
    async (request) => {
      // The user is resolved before `placeOrder` is entered, so a request without a valid session
      // creates no order.
      const order_number = await placeOrder(shop, await requireUser(request), request.body);
      return success('下单成功', { order_number }, { order_number });
    },
  );

  app.post<{ Body: { order_number: string } }>(
    '/payZFB',
    { schema: { body: fields({ ...sessionFields, order_number: orderNumberField }, ['token', 'id']) } },
    // A free order is paid here and then, with nothing for the sheet to do, answered as a success record.
    async (request, reply) => {
      // No trade means nothing is left to pay, and the reply is a JSON record. Otherwise it is the
      // signed text alone, so a caller has to tell the two kinds of body apart.
      const trade = await orderTrade(shop, await requireUser(request), request.body.order_number);
      return trade ? sendOrderText(reply, shop, trade) : success('支付成功', null);
    },
  );

  app.post<{ Body: { order_number: string } }>(
    '/payYE',
    { schema: { body: fields({ order_number: orderNumberField, ...sessionFields }, ['token', 'id']) } },
    async (request) => {
      // The result is not read: a payment that cannot be made has to throw, since a normal return
      // is answered as paid.
      await payFromBalance(shop, await requireUser(request), request.body.order_number);
      return success('支付成功', null);
    },
  );
};
