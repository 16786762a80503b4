/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare const __APP_VERSION__: string;
/** The built app's manifest file, beside its page. */
declare const __APP_MANIFEST__: string;
/** SHOP_REGISTER_CODE as the build found it, the service's default otherwise. */
declare const __SHOP_REGISTER_CODE__: string;

interface ImportMetaEnv {
  readonly VITE_SHOP_BASE_URL?: string;
  readonly VITE_SHOP_BASE_MAIN_URL?: string;
  readonly VITE_SHOP_H5_APPID?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}
