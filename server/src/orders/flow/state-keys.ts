/*
 * Groups the numeric order states under the console's keys and finds the key or Chinese text for a
 * state. Lookups run through a reverse map built once from the table, so a state added there is
 * picked up by both functions.
 */
import { OrderState } from '../states.ts';

/** The console's names of the one inside state, never a wire code: a key and its Chinese text. */
export const STATE_KEYS = {
  unpaid: { text: '待付款', states: [OrderState.unpaid] },
  grouping: { text: '拼团中', states: [OrderState.groupBuying] },
  waiting: { text: '待出库', states: [OrderState.awaitingDispatch] },
  shipped: { text: '已发货', states: [OrderState.shipped, OrderState.awaitingReceipt] },
  received: { text: '待评价', states: [OrderState.awaitingReview] },
  done: { text: '已完成', states: [OrderState.completed] },
  refunding: { text: '退款中', states: [OrderState.refundRequested] },
  refunded: { text: '已退款', states: [OrderState.refunded] },
  cancelled: { text: '已取消', states: [OrderState.voided, OrderState.cancelledBySystem] },
  abnormal: { text: '异常订单', states: [OrderState.abnormal] },
} as const satisfies Record<string, { text: string; states: number[] }>;

export type StateKey = keyof typeof STATE_KEYS;

/**
 * One entry per state: shipped and awaitingReceipt both lead to 'shipped'. A state listed under
 * two keys would keep the later one.
 */
const KEY_OF_STATE = new Map<number, StateKey>(Object.entries(STATE_KEYS).flatMap(([key, { states }]) => states.map((state) => [state, key as StateKey])));

export function stateKeyOf(state: number): StateKey {
  // A state no key lists reads as 'abnormal', so stateTextOf always has a text to return.
  return KEY_OF_STATE.get(state) ?? 'abnormal';
}

export function stateTextOf(state: number): string {
  return STATE_KEYS[stateKeyOf(state)].text;
}
