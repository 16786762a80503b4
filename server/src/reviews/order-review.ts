import { isUniqueViolation } from '../db/database.ts';
import { findOrderById } from '../db/orders.ts';
import type { OrderLineRow } from '../orders/flow/order-rows.ts';
import { linesOfOrders, moveOrder } from '../orders/flow/order-rows.ts';
import type { NewReview } from '../db/cart-schema.ts';
import { insertReviews } from '../db/reviews.ts';
import type { User } from '../db/schema.ts';
import { Refusal, State } from '../http/replies.ts';
import { NO_SUCH_ORDER, OrderState } from '../orders/states.ts';
import type { Shop } from '../shop.ts';
import { markPicturesInUse } from '../picture-store/store.ts';
import { countOwnUploads } from './pictures.ts';
import type { ReviewEntry, ReviewRequest } from './review-request.ts';

const notWaiting = () => new Refusal(State.badInput, '只有待评价的订单可以评价');
const notOfOrder = () => new Refusal(State.badInput, '评价的商品不属于该订单');

/** Each line of the order with the entry that reviews it; every line exactly once, nothing else. */
function pairLines(lines: OrderLineRow[], entries: ReviewEntry[]): [OrderLineRow, ReviewEntry][] {
  const open = [...lines];
  const pairs = entries.map((entry): [OrderLineRow, ReviewEntry] => {
    const index = open.findIndex((line) => line.variant_id === entry.skuId && line.goods_id === entry.spuId);
    if (index < 0) throw notOfOrder();
    return [open.splice(index, 1)[0], entry];
  });
  if (open.length > 0) throw new Refusal(State.badInput, '请为所有宝贝点上星星');
  return pairs;
}

/**
 * Stores the buyer's review of an order waiting for one, a review per line, and moves the order
 * on to completed; all or nothing. Pictures must be ones the buyer uploaded here.
 */
export async function reviewOrder(shop: Shop, user: User, request: ReviewRequest): Promise<void> {
  try {
    await shop.db.transaction().execute(async (trx) => {
      const now = shop.now();
      const order = await findOrderById(trx, request.orderId);
      if (!order || order.user_id !== user.id) throw new Refusal(State.notFound, NO_SUCH_ORDER);
      if (order.state !== OrderState.awaitingReview) throw notWaiting();
      const pairs = pairLines(await linesOfOrders(trx, [order.id]), request.entries);
      const pictures = [...new Set(request.entries.flatMap((entry) => entry.pictures))];
      if ((await countOwnUploads(trx, user.id, pictures)) !== pictures.length) throw new Refusal(State.badInput, '图片不存在，请重新上传');
      const reviews = pairs.map(([line, entry]): NewReview => ({
        goods_id: line.goods_id,
        variant_id: line.variant_id,
        user_id: user.id,
        order_number: order.order_number,
        order_line_id: line.id,
        score: entry.score,
        content: entry.content,
        pictures: JSON.stringify(entry.pictures),
        created_at: now,
      }));
      await insertReviews(trx, reviews);
      await markPicturesInUse(trx, pictures);
      if (!(await moveOrder(trx, order.id, [OrderState.awaitingReview], { state: OrderState.completed, updated_at: now }))) throw notWaiting();
    });
  } catch (error) {
    // a second review racing the first finds its lines reviewed already
    if (isUniqueViolation(error)) throw notWaiting();
    throw error;
  }
}
