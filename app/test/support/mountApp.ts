import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
// the kit loads these from their own modules, so they are closed through the same ones
import { closeDialog } from 'vant/es/dialog';
import { closeToast } from 'vant/es/toast';
import { hasQuit } from '@/kit/device/device';
import { lazyLoadsPending } from '@/kit/lazy';
import { createPinia, setActivePinia } from 'pinia';
import { KitRoot, installKit, relaunch, screens } from '@/kit';
import { createApi, installApi } from '@/api';
import { DEFAULT_TITLE, ENTRY_ROUTE, platformTabBar, routes } from '@/routes';
import { registerTabBar } from '@/bootstrap/tabBar';
import { registerFilters } from '@/bootstrap/filters';
import { useSessionStore } from '@/store/session';

let mounted: VueWrapper | null = null;

/** Takes the app down between tests; the toast and dialog layers stay, as they do in the app. */
export function unmountApp() {
  mounted?.unmount();
  mounted = null;
  hasQuit.value = false;
  closeToast(true);
  closeDialog();
  localStorage.clear();
  sessionStorage.clear();
}

/** As a reload of the page: the app starts again at `url`, and only the browser's storage stays. */
export async function reloadApp(url: string) {
  mounted?.unmount();
  mounted = null;
  return mountApp(url);
}

/** Mounts the whole app with its real routes and opens `url` as the only screen. */
export async function mountApp(url: string) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const api = createApi();
  installKit({ routes, entry: ENTRY_ROUTE, defaultTitle: DEFAULT_TITLE, platformTabBar });
  const wrapper = mount(defineComponent(() => () => h(KitRoot)), {
    attachTo: document.body,
    global: {
      plugins: [pinia, { install: (app) => (installApi(app, api), registerTabBar(app), registerFilters(app)) }],
    },
  });
  mounted = wrapper;
  relaunch(url);
  await settle();
  return { wrapper, api, store: useSessionStore(pinia), top: () => screens().at(-1)! };
}

// a screen has loaded once its component has mounted and handed the stack its members
const screensLoaded = () => screens().every((screen) => screen.vm !== null);

/** Lets lazy screens load, requests answer and the DOM update. */
export async function settle() {
  for (let round = 0; round < 5 || ((!screensLoaded() || lazyLoadsPending()) && round < 1000); round += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, round < 5 ? 0 : 10));
  }
}

/** The text of the toast on show, or "" when none shows. */
export function toastText(): string {
  const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast, .kit-loading')].filter((element) => element.style.display !== 'none' && !element.hidden && !element.classList.contains('kit-loading--leaving'));
  return toasts.at(-1)?.querySelector('.van-toast__text, .kit-loading__text')?.textContent?.trim() ?? '';
}

/** The visible screen's element. */
export function visibleScreen(): HTMLElement {
  const visible = [...document.querySelectorAll<HTMLElement>('.kit-screen')].filter((element) => element.style.display !== 'none');
  return visible.at(-1)!;
}
