/**
 * One query per shape, built on first use and kept: for prepared queries whose SQL differs by a
 * few switches (filters present or not, an order, a page size) that the callers keep to a few.
 */
export function queriesByShape<S extends object, Q>(build: (shape: S) => Q): (shape: S) => Q {
  const built = new Map<string, Q>();
  return (shape) => {
    const key = JSON.stringify(shape);
    let query = built.get(key);
    if (!query) {
      query = build(shape);
      built.set(key, query);
    }
    return query;
  };
}
