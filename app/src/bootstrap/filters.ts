import type { App } from 'vue';
import { dateFormat } from '@/lib/dateFormat';

declare module 'vue' {
  interface ComponentCustomProperties {
    dateFormat: typeof dateFormat;
  }
}

/** Display helpers that templates call by name. */
export function registerFilters(app: App): void {
  app.config.globalProperties.dateFormat = dateFormat;
}
