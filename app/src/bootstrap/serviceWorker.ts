import { offerUpdate, whenSettled } from '@/kit';

/** Links the manifest, which the browser then fetches with its largest icon to offer the install. */
function linkManifest(): void {
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = `./${__APP_MANIFEST__}`;
  document.head.appendChild(link);
}

/**
 * Links the manifest and registers the service worker once the page has loaded and the first
 * screen has settled, so that neither the manifest and its icon, the worker, its helper nor the
 * screens it keeps compete with the first screen; a new version is offered, never applied unasked.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  const register = () => {
    linkManifest();
    if (!('serviceWorker' in navigator)) return;
    void import('virtual:pwa-register').then(({ registerSW }) => {
      const update = registerSW({ onNeedRefresh: () => offerUpdate(() => void update(true)) });
    });
  };
  if (document.readyState === 'complete') whenSettled(register);
  else window.addEventListener('load', () => whenSettled(register), { once: true });
}
