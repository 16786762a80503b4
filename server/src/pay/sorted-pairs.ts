/** The pairs with a value, sorted by name, as `name=value` joined by "&": what a provider's signature covers. */
export function sortedPairsText(pairs: Iterable<[string, string]>, leaveOut: readonly string[]): string {
  return [...pairs]
    .filter(([name, value]) => !leaveOut.includes(name) && value !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}
