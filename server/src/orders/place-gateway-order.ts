import { ordersPlaced } from '../metrics/figures.ts';
import { deliveryAddressOf } from '../campus/delivery-address.ts';
import { oneWrite } from '../db/engine.ts';
import { defaultAddressCampusFee } from '../db/delivery-fees.ts';
import type { User } from '../db/schema.ts';
import { settleGroupBuyIfOver } from './group-buys/settle.ts';
import { TradePrefix, tradeNumber, withFreshTradeNumber } from '../pay/trade-number.ts';
import type { Shop } from '../shop.ts';
import { priceOrderRequest } from './gateway-pricing.ts';
import { parseOrderRequest, type OrderRequest } from './order-request.ts';
import { deliveryFeeFen, feeSettings } from './freight.ts';
import { storeOrder } from './store-order.ts';

/**
 * The delivery fee of an order request, reckoned as the order would be: by the campus of the named
 * address, which must be the student's, or of the default address while none is named.
 */
export async function gatewayFreightFen(shop: Shop, user: User, requestText: string): Promise<number> {
  const request = parseOrderRequest(requestText);
  const campusFeeFen =
    request.addressId === null ? ((await defaultAddressCampusFee(shop.db, user.id))?.fee_fen ?? null) : (await deliveryAddressOf(shop.db, user.id, request.addressId)).campusFeeFen;
  const priced = await priceOrderRequest(shop.db, user, request, shop.now());
  return deliveryFeeFen(await feeSettings(shop.db), campusFeeFen, priced.goodsFen);
}

/**
 * Turns an order request of the legacy screens into an unpaid order, all or nothing: the amounts
 * are reckoned from the service's rows, the stock is taken, the coupon is marked used and, from
 * the cart, the ordered lines leave it. Answers the new order's number.
 */
export async function takeGatewayOrder(shop: Shop, user: User, requestText: string, channel: string): Promise<string> {
  const request = parseOrderRequest(requestText);
  if (request.groupShopId !== null) await settleGroupBuyIfOver(shop, request.groupShopId);
  return withFreshTradeNumber(() => storeGatewayOrder(shop, user, request, channel)).then((orderNumber) => {
    ordersPlaced.inc({ interface: 'gateway' });
    return orderNumber;
  });
}

async function storeGatewayOrder(shop: Shop, user: User, request: OrderRequest, channel: string): Promise<string> {
  const fees = await feeSettings(shop.db);
  return oneWrite(shop.db, async (db) => {
    const now = shop.now();
    const priced = await priceOrderRequest(db, user, request, now);
    const address = await deliveryAddressOf(db, user.id, request.addressId);
    const orderNumber = tradeNumber(TradePrefix.order, now);
    await storeOrder(db, {
      orderNumber,
      userId: user.id,
      shopId: priced.lines[0].variant.shop_id,
      goodsFen: priced.goodsFen,
      discountFen: priced.discountFen,
      freightFen: deliveryFeeFen(fees, address.campusFeeFen, priced.goodsFen),
      couponNumber: priced.coupon?.number ?? null,
      remark: request.mono,
      address,
      channel,
      groupBuyId: priced.groupBuyId,
      lines: priced.lines.map(({ variant, num, unitFen }) => ({
        goods_id: variant.goods_id,
        variant_id: variant.id,
        position: variant.position,
        goods_name: variant.name,
        variant_title: variant.title,
        num,
        unit_fen: unitFen,
        original_fen: variant.original_price_fen,
      })),
      // the same lines ordered twice at once: the order that took them first keeps them
      cartLineIds: request.takeWay === 'cart' ? [...new Set(request.items.map((item) => item.cartId!))] : [],
      couponId: priced.coupon?.id ?? null,
      now,
    });
    return orderNumber;
  });
}
