import { compare, divDown, mul, type Amount } from './money';

/** How far a group buy is towards its minimum of buyers, in percent (cut to two decimals), at most 100. */
export function groupBuyProgress(alreadyBuyNumber: Amount, minimumNumber: Amount): number {
  if (compare(minimumNumber, 0) <= 0) return 0;
  const percent = divDown(mul(alreadyBuyNumber, 100), minimumNumber, 2);
  return compare(percent, 100) > 0 ? 100 : Math.max(0, Number(percent));
}
