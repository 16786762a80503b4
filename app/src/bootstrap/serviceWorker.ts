import { offerUpdate } from '@/kit';

/**
 * Registers the service worker once the first screen has loaded, so that neither the worker nor its
 * helper weighs on the first screen; a new version is offered, never applied unasked.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    import('virtual:pwa-register').then(({ registerSW }) => {
      const update = registerSW({ onNeedRefresh: () => offerUpdate(() => void update(true)) });
    });
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
