import { offerUpdate } from '@/kit';

/**
 * Registers the service worker once the page has loaded and the browser idles, so that neither the
 * worker nor its helper competes with the first screen; a new version is offered, never applied unasked.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    import('virtual:pwa-register').then(({ registerSW }) => {
      const update = registerSW({ onNeedRefresh: () => offerUpdate(() => void update(true)) });
    });
  const whenIdle = () => ('requestIdleCallback' in window ? requestIdleCallback(() => void register(), { timeout: 5000 }) : setTimeout(() => void register(), 2000));
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
