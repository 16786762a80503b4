/** Queries that open a screen on a real record of the seed shop rather than on nothing. */
export const ROUTE_QUERIES: Record<string, string> = {
  '/pagesMain/indexGood/index': 'categoryPid=1&name=生鲜&englishName=Fresh',
  '/pagesMain/category/category': 'categoryPid=1',
  '/pagesMain/product/list': 'keywords=-1&categoryPid=1',
  '/pagesMain/product/detail': 'id=1',
  '/pagesMain/cart/cart': 'categoryPid=1',
  '/pagesMain/pay/pay': 'orderno=1&price=199',
  '/pages/product/detail': 'id=1',
  '/pagesMain/pages/product/detail': 'id=1',
  '/pages/product/list': 'fid=0&sid=0&tid=0',
  '/pagesMain/pages/product/list': 'fid=0&sid=0&tid=0',
};

/** The address that opens a route's screen on the shop at `base`. */
export function routeAddress(base: string, path: string): string {
  const query = ROUTE_QUERIES[path];
  return `${base}/#${path}${query ? `?${query}` : ''}`;
}
