/** The shop window's pages: goods 2k and 2k + 1 on page k; an odd last product has an empty right half. */
export function shopWindowPages<T>(goods: readonly T[]): [T, T | null][] {
  const pages: [T, T | null][] = [];
  for (let at = 0; at < goods.length; at += 2) pages.push([goods[at], at + 1 < goods.length ? goods[at + 1] : null]);
  return pages;
}
