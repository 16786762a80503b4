import { OrderState } from './states.ts';

/** The one inside state of an order in the gateway's codes. */
const GATEWAY_STATUS: Record<number, number> = {
  [OrderState.unpaid]: 10,
  [OrderState.groupBuying]: 12,
  [OrderState.awaitingDispatch]: 20,
  [OrderState.shipped]: 30,
  [OrderState.awaitingReview]: 40,
  [OrderState.completed]: 50,
  [OrderState.refundRequested]: 60,
  [OrderState.refunded]: 70,
  [OrderState.voided]: 80,
  [OrderState.cancelledBySystem]: 90,
};

const INSIDE_STATE = new Map(Object.entries(GATEWAY_STATUS).map(([inside, status]) => [status, Number(inside)]));

/** How the gateway shows an order of this inside state. */
export function gatewayStatus(state: number): number {
  return GATEWAY_STATUS[state] ?? state;
}

/** The inside state a gateway `status` filter names, or undefined for an unknown code. */
export function insideState(status: number): number | undefined {
  return INSIDE_STATE.get(status);
}
