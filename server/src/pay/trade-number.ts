import { randomInt } from 'node:crypto';
import { isUniqueViolation } from '../db/database.ts';
import { shopTimeText } from '../shop-time.ts';

/** What a trade number starts with: it tells an order from a top-up. */
export const TradePrefix = { order: 'D', topUp: 'C' } as const;

/** A fresh trade number: the prefix, the shop's date and time to the minute, eight random digits. */
export function tradeNumber(prefix: (typeof TradePrefix)[keyof typeof TradePrefix], now: number): string {
  const stamp = shopTimeText(now).replace(/[^0-9]/g, '');
  return `${prefix}${stamp}${String(randomInt(100_000_000)).padStart(8, '0')}`;
}

/** The shape of every trade number this service hands out. */
export const TRADE_NUMBER_PATTERN = '^[DC][0-9]{20}$';

const TRADE_NUMBER_TRIES = 5;

/**
 * Runs a write that stores a fresh trade number, again with another number while the one drawn is
 * taken: eight random digits a minute meet again now and then when many order at once. `write`
 * draws its number itself and runs whole each time, in a transaction of its own.
 */
export async function withFreshTradeNumber<T>(write: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await write();
    } catch (error) {
      if (!isUniqueViolation(error) || attempt === TRADE_NUMBER_TRIES) throw error;
    }
  }
}
