/** The items of the app's own tab bar, in order. */
export const tabBarItems = [
  { route: '/pagesMain/index/index', label: '首页', icon: '/static/tab-home.png', selectedIcon: '/static/tab-home-current.png' },
  { route: '/pagesMain/cart/cart', label: '购物车', icon: '/static/tab-cart.png', selectedIcon: '/static/tab-cart-current.png' },
  { route: '/pagesMain/user/user', label: '我的', icon: '/static/tab-my.png', selectedIcon: '/static/tab-my-current.png' },
];
