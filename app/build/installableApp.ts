import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// Service replies that carry a student's data (and the operator's) are never kept on the device.
const SERVICE = /^\/(?:phone|m\.api|sandbox|console)(?:\/|$)/;

// one bounded cache for every picture kept on the device
const PICTURE_CACHE = {
  cacheName: 'picture-renditions',
  expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
  cacheableResponse: { statuses: [200] },
};

/** The manifest's file, which the app links itself once its first screen is up (see registerServiceWorker). */
export const MANIFEST_FILE = 'manifest.webmanifest';

// the browser fetches a linked manifest and its largest icon at once, beside the first screen's own files
const MANIFEST_LINK = /<link rel="manifest"[^>]*>/;

/**
 * The installable app: its manifest, and a service worker that keeps the app shell and every
 * screen's code for offline starts, and picture renditions in a bounded cache. A new version
 * waits for the student's tap (the app registers the worker itself, after its first screen).
 */
export function installableApp(): Plugin[] {
  const plugins = VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: MANIFEST_FILE,
    manifest: {
      name: '鹿岩校园',
      short_name: '鹿岩校园',
      description: '鹿岩校园：校园商城，选购、下单、支付一站完成',
      lang: 'zh-CN',
      start_url: './#/pagesMain/index/index',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#f5f6f8',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,svg}'],
      // the operator's console is its own app: the worker neither keeps it nor answers its pages
      globIgnores: ['console/**'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/console(?:\/|$)/, SERVICE, /^\/uploads\//],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // the renditions of uploaded pictures: an upload keeps its name for good, so its bytes never change
          urlPattern: ({ url, request }) => request.method === 'GET' && url.pathname.startsWith('/uploads/') && url.searchParams.has('x-oss-process'),
          handler: 'CacheFirst',
          options: PICTURE_CACHE,
        },
        {
          // the catalogue's pictures follow the operator's edits (a new main picture, a renamed product):
          // asked afresh while online, the kept one offline
          urlPattern: ({ url, request }) => request.method === 'GET' && url.pathname.startsWith('/phone/goods/pictures/'),
          handler: 'NetworkFirst',
          options: { ...PICTURE_CACHE, networkTimeoutSeconds: 3 },
        },
        { urlPattern: ({ url }) => SERVICE.test(url.pathname), handler: 'NetworkOnly' },
      ],
    },
  });
  // the students' app only: the console's build would otherwise write the worker again and link the manifest
  return plugins.map((plugin) => ({ ...plugin, applyToEnvironment: (environment) => environment.name === 'client', transformIndexHtml: appPageOnly(plugin.transformIndexHtml) }));
}

/**
 * An HTML hook that leaves every page but the app's own index.html alone (HTML hooks run for every
 * environment), and leaves the manifest's link out of it.
 */
function appPageOnly(hook: Plugin['transformIndexHtml']): Plugin['transformIndexHtml'] {
  if (!hook) return hook;
  const handler = typeof hook === 'function' ? hook : hook.handler;
  return {
    order: typeof hook === 'function' ? undefined : hook.order,
    async handler(html, context) {
      if (context.path !== '/index.html') return html;
      const result = await handler.call(this, html, context);
      return typeof result === 'string' ? result.replace(MANIFEST_LINK, '') : result;
    },
  };
}
