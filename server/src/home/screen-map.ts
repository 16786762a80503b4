/**
 * The app's screen map as the service knows it: the main screens' routes and the legacy screens,
 * each of which opens under "/pages/" and "/pagesMain/pages/". A banner may lead only here.
 */
const MAIN_ROUTES = [
  '/pagesMain/public/login', '/pagesMain/public/register', '/pagesMain/index/index',
  '/pagesMain/indexGood/index', '/pagesMain/category/category', '/pagesMain/product/list',
  '/pagesMain/product/search', '/pagesMain/product/detail', '/pagesMain/product/detailBook',
  '/pagesMain/product/coupon', '/pagesMain/product/favorite', '/pagesMain/product/appraise',
  '/pagesMain/groupshop/list', '/pagesMain/cart/cart', '/pagesMain/order/create', '/pagesMain/pay/pay',
  '/pagesMain/pay/success', '/pagesMain/home/index', '/pagesMain/withdraw/index', '/pagesMain/order/list',
  '/pagesMain/order/detail', '/pagesMain/order/trace', '/pagesMain/order/appraise',
  '/pagesMain/address/SelectSchool', '/pagesMain/address/userList', '/pagesMain/address/list',
  '/pagesMain/address/create', '/pagesMain/class/list', '/pagesMain/class/create', '/pagesMain/class/index',
  '/pagesMain/user/user', '/pagesMain/user/profile', '/pagesMain/user/about', '/pagesMain/Privacy/index',
  '/pagesMain/notice/notice',
];

const LEGACY_SCREENS = [
  'index/index', 'groupshop/list', 'address/list', 'address/create', 'product/search', 'product/detail',
  'product/favorite', 'product/list', 'product/appraise', 'user/profile', 'cart/cart', 'public/login',
  'public/register', 'user/user', 'user/about', 'order/list', 'order/create', 'order/detail',
  'order/appraise', 'order/trace', 'pay/pay', 'pay/success', 'notice/notice', 'category/category',
];

export const SCREEN_ROUTES: ReadonlySet<string> = new Set([
  ...MAIN_ROUTES,
  ...LEGACY_SCREENS.flatMap((screen) => [`/pages/${screen}`, `/pagesMain/pages/${screen}`]),
]);

const SAFE_PATH = /^\/[A-Za-z0-9_\-/]+$/;

/**
 * Whether an address opens a screen of the app, as the screens themselves decide before they
 * follow a banner: an in-app path of the screen map with an optional query, never an outside or
 * script address.
 */
export function isScreenRoute(url: string): boolean {
  if (!url.startsWith('/') || url.startsWith('//')) return false;
  const path = url.split('?')[0];
  return SAFE_PATH.test(path) && SCREEN_ROUTES.has(path);
}
