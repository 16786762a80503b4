/*
 * Joins two tables of window options with the screen files found at build time into the flat
 * `routes` list. A main entry gives one route, a legacy entry two that share a loader. Both kinds
 * find their loader through the same lookup, which throws for an absent file; the list is built
 * while the module loads, so such a slip stops the app at start. The constants these builders read
 * must stay above `routes`, whose initialiser calls them.
 */
import type { Component } from 'vue';
import type { RouteMeta, RouteRecord, WindowOptions } from '@/kit';

type ScreenModule = { default: Component };

/**
 * The glob gives functions that import on call, keyed by path relative to this file, so a screen's
 * code is fetched only when its loader runs. Vite resolves the patterns at build time, so they
 * must stay literals. The negated one keeps components under `tabBar` from being taken for
 * screens.
 */
const mainScreens = import.meta.glob<ScreenModule>(['./pagesMain/**/*.vue', '!./pagesMain/tabBar/**']);
const legacyScreens = import.meta.glob<ScreenModule>('./pages/**/*.vue');

/**
 * Must match a key of `mainWindows` exactly, since `mainRoute` compares paths with it to set
 * `isQuit`.
 */
export const ENTRY_ROUTE = '/pagesMain/public/login';
export const DEFAULT_TITLE = '鹿岩商城';

/**
 * One object shared by the main home and the legacy home under both prefixes, so a change here
 * reaches all three routes.
 */
const homeSearchBox = { placeholder: '请搜索宝贝名称', disabled: true };
const noTitleBar: WindowOptions = { titleBar: 'none', slideInFromBottom: true };

/** The main screens with their window options. */
const mainWindows: Record<string, WindowOptions> = {
  '/pagesMain/public/login': noTitleBar,
  '/pagesMain/public/register': noTitleBar,
  '/pagesMain/index/index': { titleBar: 'transparent', backButton: false, searchBox: homeSearchBox },
  '/pagesMain/indexGood/index': { titleBar: 'transparent', buttons: [{ glyph: 'e609' }, { glyph: 'e7ce' }] },
  '/pagesMain/category/category': { title: '分类', bounce: false },
  '/pagesMain/product/list': { title: '商品列表', pullDownRefresh: true },
  '/pagesMain/product/search': { title: '搜索' },
  '/pagesMain/product/detail': { title: '详情展示', titleBar: 'transparent' },
  '/pagesMain/product/detailBook': { title: '商品详情' },
  '/pagesMain/product/coupon': { title: '优惠卷' },
  '/pagesMain/product/favorite': { title: '商品收藏', pullDownRefresh: true },
  '/pagesMain/product/appraise': { title: '全部评价' },
  '/pagesMain/groupshop/list': { title: '团购' },
  '/pagesMain/cart/cart': { title: '购物车', bounce: false, backButton: false },
  '/pagesMain/order/create': { title: '创建订单' },
  '/pagesMain/pay/pay': { title: '支付' },
  '/pagesMain/pay/success': { title: '支付成功' },
  '/pagesMain/home/index': { title: '我的余额' },
  '/pagesMain/withdraw/index': { title: '余额充值' },
  '/pagesMain/order/list': { title: '我的订单', bounce: false },
  '/pagesMain/order/detail': { title: '订单详情' },
  '/pagesMain/order/trace': { title: '查看物流' },
  '/pagesMain/order/appraise': { title: '评价订单' },
  '/pagesMain/address/SelectSchool': { title: '切换校区', scroll: false },
  '/pagesMain/address/userList': { title: '完善信息' },
  '/pagesMain/address/list': { title: '收货地址' },
  '/pagesMain/address/create': { title: '', scroll: false },
  '/pagesMain/class/list': { title: '班级列表' },
  '/pagesMain/class/create': { title: '创建班级' },
  '/pagesMain/class/index': { title: '我的班级' },
  '/pagesMain/user/user': { title: '个人主页', backButton: false, bounce: false },
  '/pagesMain/user/profile': { title: '修改资料' },
  '/pagesMain/user/about': { title: '关于' },
  '/pagesMain/Privacy/index': { title: '隐私政策服务协议' },
  '/pagesMain/notice/notice': { title: '通知' },
};

/** The legacy screens, registered under both "/pages/" and "/pagesMain/pages/". */
const legacyWindows: Record<string, WindowOptions> = {
  'index/index': { titleBar: 'transparent', backButton: false, searchBox: homeSearchBox, buttons: [{ glyph: 'e605', side: 'left' }] },
  'groupshop/list': { title: '团购' },
  'address/list': { title: '收货地址' },
  'address/create': { title: '', scroll: false },
  'product/search': { title: '搜索' },
  'product/detail': { title: '详情展示', titleBar: 'transparent' },
  'product/favorite': { title: '商品收藏', pullDownRefresh: true },
  'product/list': { title: '商品列表', pullDownRefresh: true },
  'product/appraise': { title: '全部评价' },
  'user/profile': { title: '修改资料' },
  'cart/cart': { title: '购物车' },
  'public/login': noTitleBar,
  'public/register': noTitleBar,
  'user/user': { title: '我的', titleBar: 'transparent', bounce: false, buttons: [{ glyph: 'e60f' }, { glyph: 'e744', redDot: true }] },
  'user/about': { title: '关于' },
  'order/list': { title: '我的订单', bounce: false },
  'order/create': { title: '创建订单' },
  'order/detail': { title: '订单详情' },
  'order/appraise': { title: '评价订单' },
  'order/trace': { title: '查看物流' },
  'pay/pay': { title: '支付' },
  'pay/success': { title: '支付成功' },
  'notice/notice': { title: '通知' },
  'category/category': { title: '分类', bounce: false },
};

/** The four legacy screens of the platform tab bar, under the second prefix only. */
export const platformTabBar = [
  { route: '/pagesMain/pages/index/index', label: '首页', icon: '/static/tab-home.png', selectedIcon: '/static/tab-home-current.png' },
  { route: '/pagesMain/pages/category/category', label: '分类', icon: '/static/tab-cate.png', selectedIcon: '/static/tab-cate-current.png' },
  { route: '/pagesMain/pages/cart/cart', label: '购物车', icon: '/static/tab-cart.png', selectedIcon: '/static/tab-cart-current.png' },
  { route: '/pagesMain/pages/user/user', label: '我的', icon: '/static/tab-my.png', selectedIcon: '/static/tab-my-current.png' },
];

/**
 * Holds full paths under the second prefix, so a bare screen name such as `cart/cart` never
 * matches.
 */
const tabRoutes = new Set(platformTabBar.map((item) => item.route));

/**
 * Finds a loader by its exact glob key, leading `./` and letter case included. It is returned
 * uncalled, so building the table imports no screen.
 */
function screenLoader(modules: Record<string, () => Promise<ScreenModule>>, file: string): RouteRecord['load'] {
  const load = modules[file];
  // a route without its screen is a slip in this table: say so at start, not on the tap that opens it
  if (!load) throw new Error(`No screen file ${file} for its route`);
  return load;
}

/** Main routes that open a legacy screen: the same screen as under the two legacy prefixes. */
const legacyUnderMain: Record<string, string> = {
  '/pagesMain/product/appraise': 'product/appraise',
  '/pagesMain/order/appraise': 'order/appraise',
  '/pagesMain/order/trace': 'order/trace',
  '/pagesMain/product/favorite': 'product/favorite',
  '/pagesMain/groupshop/list': 'groupshop/list',
};

/**
 * Builds the route of one `mainWindows` entry. A path listed in `legacyUnderMain` borrows only the
 * screen file; its window still comes from `mainWindows`, so a title changed in `legacyWindows`
 * does not reach it.
 */
function mainRoute(path: string, window: WindowOptions): RouteRecord {
  const meta: RouteMeta = path === ENTRY_ROUTE ? { isQuit: true } : {};
  // Undefined for a path outside the map, although the `Record` type promises a string; the choice
  // of glob below rests on that.
  const legacy = legacyUnderMain[path];
  // The path brings its own slash, so a dot completes the key: `/pagesMain/cart/cart` becomes
  // `./pagesMain/cart/cart.vue`, while `/pagesMain/order/trace` is read from
  // `./pages/order/trace.vue`.
  const load = legacy ? screenLoader(legacyScreens, `./pages/${legacy}.vue`) : screenLoader(mainScreens, `.${path}.vue`);
  return { path, window, meta, load };
}

/**
 * Turns one legacy entry into two routes: `order/list` yields `/pages/order/list` and
 * `/pagesMain/pages/order/list`, both showing the same screen file.
 */
function legacyRoutes(screen: string, window: WindowOptions): RouteRecord[] {
  const load = screenLoader(legacyScreens, `./pages/${screen}.vue`);
  const underMain = `/pagesMain/pages/${screen}`;
  // Tested on the second-prefix path and applied to that route alone: `/pagesMain/pages/cart/cart`
  // is a tab screen, while `/pages/cart/cart` keeps an empty meta.
  const tab = tabRoutes.has(underMain);
  // only the legacy home under the first prefix, which is no tab screen there, keeps a back button,
  // and its own left button goes back as well
  const firstPrefixWindow = screen === 'index/index' ? { ...window, backButton: true, buttons: [{ glyph: 'e605', side: 'left' as const, goesBack: true }] } : window;
  return [
    { path: `/pages/${screen}`, window: firstPrefixWindow, meta: {}, load },
    { path: underMain, window, meta: tab ? { isQuit: true, isTabBar: true } : {}, load },
  ];
}

/** Every route of the app, each with its window options and its screen. */
export const routes: RouteRecord[] = [
  ...Object.entries(mainWindows).map(([path, window]) => mainRoute(path, window)),
  ...Object.entries(legacyWindows).flatMap(([screen, window]) => legacyRoutes(screen, window)),
];
