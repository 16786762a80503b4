import Big from 'big.js';

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The amount field's value: a number once the text reads as a decimal number, the text as typed otherwise. */
export function typedAmount(text: string): number | string {
  return DECIMAL.test(text) ? Number(text) : text;
}

/** Whether a typed amount may be topped up: a number above zero with at most two decimals. */
export function isTopUpAmount(amount: number | string): amount is number {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return false;
  return new Big(amount).times(100).mod(1).eq(0);
}
