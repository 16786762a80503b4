import { Refusal, State } from '../http/replies.ts';

/**
 * The one state an order has inside, kept in the main service's codes; the gateway shows the
 * same state in its own codes.
 */
export const OrderState = {
  unpaid: 1,
  awaitingDispatch: 2,
  shipped: 3,
  completed: 4,
  voided: 5,
  refundRequested: 6,
  refunded: 7,
  abnormal: 8,
  groupBuying: 12,
  awaitingReceipt: 30,
  awaitingReview: 40,
  cancelledBySystem: 90,
} as const;

const CANCELLED: number[] = [OrderState.voided, OrderState.cancelledBySystem];

/** Why an order in this state cannot be paid, or null when it is unpaid. */
export function notPayable(state: number): Refusal | null {
  if (state === OrderState.unpaid) return null;
  if (CANCELLED.includes(state)) return new Refusal(State.badInput, '订单已取消，不能支付');
  return new Refusal(State.taken, '订单已支付，请勿重复支付');
}

export const NO_SUCH_ORDER = '订单不存在';
