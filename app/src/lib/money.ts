import Big from 'big.js';

/** An amount as a service sends it: a number or a decimal text. */
export type Amount = number | string | null | undefined;

function big(amount: Amount): Big {
  if (amount === null || amount === undefined || amount === '') return new Big(0);
  try {
    return new Big(typeof amount === 'string' ? amount.trim() : amount);
  } catch {
    return new Big(0);
  }
}

/** The sum of yuan amounts, exactly. */
export function add(...amounts: Amount[]): string {
  return amounts.reduce<Big>((sum, amount) => sum.plus(big(amount)), new Big(0)).toString();
}

export function sub(amount: Amount, ...minus: Amount[]): string {
  return minus.reduce<Big>((rest, amount) => rest.minus(big(amount)), big(amount)).toString();
}

/** An amount times a count (or a rate), exactly. */
export function mul(amount: Amount, factor: Amount): string {
  return big(amount).times(big(factor)).toString();
}

export function compare(a: Amount, b: Amount): -1 | 0 | 1 {
  return big(a).cmp(big(b)) as -1 | 0 | 1;
}

/** Whole fen as yuan text: 1990 → "19.9". */
export function fenToYuan(fen: Amount): string {
  return big(fen).div(100).toString();
}

/** Yuan as whole fen: "19.90" → 1990 (rounded half up). */
export function yuanToFen(yuan: Amount): number {
  return Number(big(yuan).times(100).round(0, Big.roundHalfUp).toString());
}

/** Yuan with two decimals: 19.9 → "19.90". */
export function formatYuan(yuan: Amount): string {
  return big(yuan).toFixed(2);
}

const Truncating = Big();
Truncating.DP = 0;
Truncating.RM = Big.roundDown;

/** `amount` ÷ `divisor` cut (not rounded) to `places` decimals, exactly: 9.99 ÷ 10 to 2 places → "0.99". */
export function divDown(amount: Amount, divisor: Amount, places = 0): string {
  const scale = new Big(10).pow(places);
  const whole = new Truncating(big(amount).times(scale).toString()).div(big(divisor).toString());
  return new Big(whole.toString()).div(scale).toString();
}
