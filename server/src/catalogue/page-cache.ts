/**
 * Keeps recent answers to the same catalogue question for a moment. The hottest lists (a shop's
 * first page, a popular keyword) are asked for over and over, and a second of delay in sales
 * counts is invisible to a shopper; prices and names change far more rarely than that.
 */
export function createPageCache<T>(options: { ttlMs: number; maxEntries: number; now?: () => number }) {
  const now = options.now ?? (() => performance.now());
  // kept in the order they were asked, which is the order they expire in, as each lives equally long
  const entries = new Map<string, { expires: number; value: Promise<T> }>();
  return {
    get(key: string, compute: () => Promise<T>): Promise<T> {
      const at = now();
      const kept = entries.get(key);
      if (kept && kept.expires > at) return kept.value;
      entries.delete(key);
      for (const [name, entry] of entries) {
        if (entry.expires > at && entries.size < options.maxEntries) break;
        entries.delete(name);
      }
      const value = compute();
      const entry = { expires: at + options.ttlMs, value };
      entries.set(key, entry);
      // a failed answer is not kept
      value.catch(() => {
        if (entries.get(key) === entry) entries.delete(key);
      });
      return value;
    },
  };
}

export type PageCache<T> = ReturnType<typeof createPageCache<T>>;

/** A cache of its own for each shop (each database), for the areas that keep no state of their own. */
export function pageCacheOfEach<T>(options: { ttlMs: number; maxEntries: number }): (shop: object) => PageCache<T> {
  const caches = new WeakMap<object, PageCache<T>>();
  return (shop) => {
    let cache = caches.get(shop);
    if (!cache) {
      cache = createPageCache<T>(options);
      caches.set(shop, cache);
    }
    return cache;
  };
}
