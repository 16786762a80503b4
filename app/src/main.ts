/*
 * Builds the Vue application, passes it to the steps that extend it, gives the route table to the
 * kit and mounts on `#app`. The mount comes last because rendering starts there.
 */
import { createApp } from 'vue';
import App from './App.vue';
import { installKit } from '@/kit';
import { installApi } from '@/api';
import { registerTabBar } from '@/bootstrap/tabBar';
import { registerFilters } from '@/bootstrap/filters';
import { attachStore } from '@/bootstrap/store';
import { registerPaySheets } from '@/bootstrap/pay';
import { DEFAULT_TITLE, ENTRY_ROUTE, platformTabBar, routes } from '@/routes';
import '@/theme/theme.css';

const app = createApp(App);
registerTabBar(app);
registerFilters(app);
installApi(app);
attachStore(app);
registerPaySheets();
installKit({ routes, entry: ENTRY_ROUTE, defaultTitle: DEFAULT_TITLE, platformTabBar });
app.mount('#app');
