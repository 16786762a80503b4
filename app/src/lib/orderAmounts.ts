import { compare, type Amount } from './money';
import { numberOf } from './sameValue';

/** The sign and amount of an order's later adjustment, or null when it has none. */
export function resizeOf(resize: unknown, money: Amount): { sign: '+' | '-'; money: Amount } | null {
  const kind = numberOf(resize);
  if (kind === 0) return null;
  return { sign: kind === 1 ? '+' : '-', money };
}

/** Whether an amount is there and not zero. */
export function isNonZero(amount: Amount): boolean {
  return compare(amount, 0) !== 0;
}
