import type { App } from 'vue';
import TabBar from '@/pagesMain/tabBar/tabBar.vue';

/** The app's own tab bar, placed by name on the screens that show it. */
export function registerTabBar(app: App): void {
  app.component('tabBar', TabBar);
}
