/*
 * Declares which pages the console has and which of them its navigation lists. `matchRoute` takes
 * the first route that fits, so a fixed path must stand before a parameter of the same length:
 * `/goods/import` after `/goods/:id` would open the edit page with the id `import`. Routes and
 * navigation are separate lists joined only by equal paths, so a renamed path has to change in
 * both.
 */
import type { RouteDef } from './router/hashRouter';

/** Every page of the console; a page is a lazy chunk of its own. */
export const routes: RouteDef[] = [
  { path: '/today', page: () => import('./pages/today/TodayPage.vue') },
  { path: '/orders', page: () => import('./pages/orders/OrdersPage.vue') },
  { path: '/orders/:orderNumber', page: () => import('./pages/orders/OrderPage.vue') },
  { path: '/goods', page: () => import('./pages/goods/GoodsPage.vue') },
  { path: '/goods/import', page: () => import('./pages/goods/GoodsImportPage.vue'), ownerOnly: true },
  { path: '/goods/:id', page: () => import('./pages/goods/GoodsEditPage.vue') },
  { path: '/stock', page: () => import('./pages/stock/StockPage.vue') },
  { path: '/categories', page: () => import('./pages/categories/CategoriesPage.vue') },
  { path: '/home', page: () => import('./pages/home/HomeConfigPage.vue'), ownerOnly: true },
  { path: '/coupons', page: () => import('./pages/coupons/CouponsPage.vue'), ownerOnly: true },
  { path: '/delivery-fees', page: () => import('./pages/delivery/DeliveryFeesPage.vue'), ownerOnly: true },
  { path: '/run-sheet', page: () => import('./pages/run-sheet/RunSheetPage.vue') },
  { path: '/students', page: () => import('./pages/students/StudentsPage.vue') },
  { path: '/students/:id', page: () => import('./pages/students/StudentPage.vue') },
  { path: '/classes', page: () => import('./pages/classes/ClassesPage.vue') },
  { path: '/classes/:number', page: () => import('./pages/classes/ClassPage.vue') },
  { path: '/group-buys', page: () => import('./pages/group-buys/GroupBuysPage.vue') },
  { path: '/audit', page: () => import('./pages/audit/AuditPage.vue'), ownerOnly: true },
  { path: '/operators', page: () => import('./pages/operators/OperatorsPage.vue'), ownerOnly: true },
];

/**
 * It must stay a path in `routes`, and one without `ownerOnly`, so that staff can open it too.
 */
export const HOME = '/today';

/**
 * An entry for a section; pages below it, such as `/goods/import`, need no entry of their own.
 */
export interface NavEntry {
  label: string;
  /** The page it opens; it is also the active entry for every page under this path. */
  path: string;
  /**
   * Set apart from the route's own flag; the two agree for every path here, and a change to one
   * needs the same change to the other.
   */
  ownerOnly?: boolean;
}

/** The navigation, in its order. */
export const navigation: NavEntry[] = [
  { label: '今日', path: '/today' },
  { label: '订单', path: '/orders' },
  { label: '商品', path: '/goods' },
  { label: '库存', path: '/stock' },
  { label: '分类', path: '/categories' },
  { label: '首页配置', path: '/home', ownerOnly: true },
  { label: '优惠券', path: '/coupons', ownerOnly: true },
  { label: '运费', path: '/delivery-fees', ownerOnly: true },
  { label: '配送单', path: '/run-sheet' },
  { label: '学生', path: '/students' },
  { label: '班费', path: '/classes' },
  { label: '团购', path: '/group-buys' },
  { label: '操作记录', path: '/audit', ownerOnly: true },
  { label: '操作员', path: '/operators', ownerOnly: true },
];

/** The navigation entry a path belongs to: `/orders/A1` belongs to 订单. */
export function activeEntry(path: string): NavEntry | undefined {
  // The added slash limits the match to whole segments: `/orders/A1` matches `/orders`, while
  // `/orders-old` does not. No entry's path lies under another's, so their order does not affect
  // the result; a path outside them all gives undefined.
  return navigation.find((entry) => path === entry.path || path.startsWith(`${entry.path}/`));
}
