import type { App } from 'vue';
import { createPinia } from 'pinia';
import { restoreSession } from '@/store/restore';

/** Attaches the session store and restores a stored Session record into it. */
export function attachStore(app: App): void {
  app.use(createPinia());
  void restoreSession();
}
