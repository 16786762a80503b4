/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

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
