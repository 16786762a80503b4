const pending = new Set<Promise<unknown>>();
const loaders: (() => Promise<unknown>)[] = [];

/**
 * A part of the kit that loads on first use instead of with the first screen: `load` runs once,
 * and every caller gets its one answer. Loads still on their way are counted, so that waiting for
 * a screen to settle can wait for them too.
 */
export function lazily<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  const get = () => {
    if (!loaded) {
      loaded = load();
      const tracked = loaded.finally(() => pending.delete(tracked));
      pending.add(tracked);
    }
    return loaded;
  };
  loaders.push(get);
  return get;
}

/** True while a lazy part of the kit is still loading. */
export function lazyLoadsPending(): boolean {
  return pending.size > 0;
}

/** Loads every lazy part of the kit now, as the browser idles after the first screen. */
export function loadLazyParts(): void {
  for (const load of loaders) void load().catch(() => undefined);
}
