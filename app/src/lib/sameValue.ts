/** Ids and numbers from queries and replies compared by value: the text 3 equals the number 3. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false;
  return String(a).trim() === String(b).trim() || Number(a) === Number(b);
}

/** A query or reply value as a number; 0 when it is none. */
export function numberOf(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}
