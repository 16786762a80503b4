export const HISTORY_KEY = 'OldKeys';
export const HISTORY_LIMIT = 10;

/** The history a stored "OldKeys" value holds (the JSON text of an array), or null when it holds none. */
export function readHistory(stored: unknown): string[] | null {
  if (typeof stored !== 'string' || !stored) return null;
  try {
    const list = JSON.parse(stored);
    return Array.isArray(list) ? list.map(String) : null;
  } catch {
    return null;
  }
}

/** The history with `keyword` moved or put at the front, without repeats, at most ten long. */
export function withKeyword(history: readonly string[] | null, keyword: string): string[] {
  if (!history) return [keyword];
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, HISTORY_LIMIT);
}
