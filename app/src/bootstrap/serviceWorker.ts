import { offerUpdate } from '@/kit';

/** Links the manifest, which the browser then fetches with its largest icon to offer the install. */
function linkManifest(): void {
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = `./${__APP_MANIFEST__}`;
  document.head.appendChild(link);
}

/**
 * Links the manifest and registers the service worker once the page has loaded and the browser
 * idles, so that neither the manifest and its icon, the worker nor its helper competes with the
 * first screen; a new version is offered, never applied unasked.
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
  const whenIdle = () => ('requestIdleCallback' in window ? requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 2000));
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
