import { field } from '../../http/fields.ts';
import { Refusal, State } from '../../http/replies.ts';
import { OrderState } from '../states.ts';

export const orderNumberField = field('订单号不正确', { pattern: '^[0-9A-Za-z]{1,40}$' });
export const orderStateField = field('订单状态不正确', { pattern: '^-?[0-9]{1,3}$' });
export const MAX_REASON_LENGTH = 200;
export const refundReasonField = field(`退款理由不能超过${MAX_REASON_LENGTH}个字`, { maxLength: MAX_REASON_LENGTH });

const ALL_STATES = -1;
const KNOWN_STATES = new Set<number>(Object.values(OrderState));

/** The state an order list asks for, null for all of them. */
export function listedState(text: string): number | null {
  const state = Number(text);
  if (state === ALL_STATES) return null;
  if (!KNOWN_STATES.has(state)) throw new Refusal(State.badInput, '订单状态不正确');
  return state;
}

/** The page of "?page=N": the first when none is named, refused when it is not a page number. */
export function listedPage(url: string): number {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const page = new URLSearchParams(query).get('page');
  if (page === null) return 1;
  if (!/^[1-9][0-9]{0,5}$/.test(page)) throw new Refusal(State.badInput, '页码不正确');
  return Number(page);
}
