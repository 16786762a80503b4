import { compare, formatYuan, sub, type Amount } from '@/lib/money';

/** An amount as the console shows it: "¥12.30". */
export function yuan(amount: Amount): string {
  return `¥${formatYuan(amount)}`;
}

/** A change of an amount with its sign: "+¥5.00", "-¥5.00". */
export function signedYuan(amount: Amount): string {
  return compare(amount, 0) < 0 ? `-¥${formatYuan(sub(0, amount))}` : `+¥${formatYuan(amount)}`;
}

const AMOUNT = /^([+-])?(\d{1,9})(?:\.(\d{1,2}))?$/;

/**
 * A yuan amount typed by an operator, as the API takes it ("12.5" → "12.50", "-3" → "-3.00"),
 * or null when it is not one: no more than two decimals, a sign only where a change may go
 * either way, never zero (moving nothing is no change).
 */
export function parseYuan(text: string, options: { signed?: boolean } = {}): string | null {
  const match = AMOUNT.exec(text.trim().replace(/^¥/, '').replace(/^([+-])\s*¥?/, '$1'));
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  if (sign && !options.signed) return null;
  const amount = formatYuan(`${whole}.${fraction || '0'}`);
  if (compare(amount, 0) === 0) return null;
  return sign === '-' ? `-${amount}` : amount;
}
