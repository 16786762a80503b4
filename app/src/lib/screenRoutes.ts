import { routes } from '@/routes';

const SAFE_PATH = /^\/[A-Za-z0-9_\-/]+$/;

/**
 * Whether an address from a service names a screen of the app, so that it may be opened:
 * an in-app path of the screen map with an optional query, never an outside or script address.
 */
export function isScreenRoute(url: unknown): url is string {
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//')) return false;
  const path = url.split('?')[0];
  return SAFE_PATH.test(path) && routes.some((route) => route.path === path);
}

/** A screen address with query values that reach the next screen whole, "&", "#" and "=" included. */
export function screenUrl(path: string, query: [string, unknown][]): string {
  const pairs = query.map(([name, value]) => `${name}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

const BOOK_SHOP = 3;

/** Book detail for a product of the book shop, product detail for every other. */
export function goodsDetailPath(categoryPid: unknown): string {
  return Number(categoryPid) === BOOK_SHOP ? '/pagesMain/product/detailBook' : '/pagesMain/product/detail';
}

export function goodsDetailUrl(categoryPid: unknown, id: unknown): string {
  return screenUrl(goodsDetailPath(categoryPid), [['id', id]]);
}
