import { offerUpdate, whenSettled } from '@/kit';

/** Links the manifest, which the browser then fetches with its largest icon to offer the install. */
function linkManifest(): void {
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = `./${__APP_MANIFEST__}`;
  document.head.appendChild(link);
}

/**
 * Links the manifest once the page has loaded and the first screen has settled, and registers the
 * service worker once the student then first touches or types, as the kit fetches its lazy parts:
 * neither the manifest and its icon, the worker, its helper nor the screens it keeps compete with
 * the first screen; a new version is offered, never applied unasked.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  if (document.readyState === 'complete') whenSettled(linkManifest);
  else window.addEventListener('load', () => whenSettled(linkManifest), { once: true });
  if (!('serviceWorker' in navigator)) return;
  const register = () =>
    void import('virtual:pwa-register').then(({ registerSW }) => {
      const update = registerSW({ onNeedRefresh: () => offerUpdate(() => void update(true)) });
    });
  const firstTouch = () => {
    window.removeEventListener('pointerdown', firstTouch, true);
    window.removeEventListener('keydown', firstTouch, true);
    whenSettled(register);
  };
  window.addEventListener('pointerdown', firstTouch, { capture: true, passive: true });
  window.addEventListener('keydown', firstTouch, { capture: true });
}
