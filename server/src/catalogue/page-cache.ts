/**
 * Keeps recent answers to the same catalogue question for a moment. The hottest lists (a shop's
 * first page, a popular keyword) are asked for over and over, and a second of delay in sales
 * counts is invisible to a shopper; prices and names change far more rarely than that.
 */
export function createPageCache<T>(options: { ttlMs: number; maxEntries: number; now?: () => number }) {
  const now = options.now ?? (() => performance.now());
  const entries = new Map<string, { expires: number; value: Promise<T> }>();
  return {
    get(key: string, compute: () => Promise<T>): Promise<T> {
      const at = now();
      const kept = entries.get(key);
      if (kept && kept.expires > at) return kept.value;
      if (entries.size >= options.maxEntries) {
        for (const [name, entry] of entries) if (entry.expires <= at) entries.delete(name);
        if (entries.size >= options.maxEntries) entries.delete(entries.keys().next().value!);
      }
      const value = compute();
      entries.set(key, { expires: at + options.ttlMs, value });
      // a failed answer is not kept
      value.catch(() => entries.delete(key));
      return value;
    },
  };
}

export type PageCache<T> = ReturnType<typeof createPageCache<T>>;
