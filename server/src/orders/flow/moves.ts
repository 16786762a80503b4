import type { Order } from '../../db/order-schema.ts';
import { Refusal, State } from '../../http/replies.ts';
import type { Shop } from '../../shop.ts';
import { NO_SUCH_ORDER, OrderState } from '../states.ts';

/** What moving an order reaches: the database and the clock, from a request or the command line, and how long an order may stay unpaid. */
export type OrderShop = Pick<Shop, 'db' | 'now'> & Partial<Pick<Shop, 'unpaidMinutes'>>;

/** A move of an order: the states it may start from, and why it is refused from any other. */
export interface OrderMove {
  from: number[];
  refusal: string;
}

export const OrderMoves = {
  cancel: { from: [OrderState.unpaid], refusal: '只有未付款的订单可以取消' },
  askRefund: { from: [OrderState.awaitingDispatch, OrderState.shipped], refusal: '只有待出库或已发货的订单可以申请退款' },
  receive: { from: [OrderState.shipped], refusal: '只有已发货的订单可以确认收货' },
  ship: { from: [OrderState.awaitingDispatch], refusal: '只有待出库的订单可以发货' },
  trace: { from: [OrderState.shipped], refusal: '只有已发货、尚未收货的订单可以添加物流信息' },
  decideRefund: { from: [OrderState.refundRequested], refusal: '该订单没有待处理的退款申请' },
  resize: { from: [OrderState.unpaid], refusal: '只有未付款的订单可以调整金额' },
} satisfies Record<string, OrderMove>;

/** A move the order's state does not allow (now, or any more once someone else moved it first). */
export class MoveRefusal extends Refusal {
  constructor(move: OrderMove) {
    super(State.badInput, move.refusal);
  }
}

export function refusedMove(move: OrderMove): Refusal {
  return new MoveRefusal(move);
}

/** The order, when it exists and `move` may start from its state. */
export function checkMove(order: Order | undefined, move: OrderMove): Order {
  if (!order) throw new Refusal(State.notFound, NO_SUCH_ORDER);
  if (!move.from.includes(order.state)) throw refusedMove(move);
  return order;
}

/** What a refund pays back: the whole payment, less the delivery fee once the order had been shipped. */
export function refundFenOf(order: Order): number {
  const freightFen = order.refund_from_state === OrderState.shipped ? order.freight_fen : 0;
  return Math.max(0, order.payment_fen - freightFen);
}
