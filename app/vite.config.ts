import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { DEFAULT_REGISTER_CODE } from '../server/src/settings.ts';
import { precompress } from './build/precompress.ts';
import { entryComponents } from './build/components.ts';
import { installableApp, MANIFEST_FILE } from './build/installableApp.ts';
import { startScreens } from './build/startScreens.ts';
import { drawnIcons } from './build/drawnIcons.ts';

/**
 * Resolved against this module's URL, so the working directory doesn't matter.
 */
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

const appRoot = fileURLToPath(new URL('.', import.meta.url));

// the screens an app opens on (a bare address opens the sign-in), whose code downloads beside the app's own
const START_SCREENS = {
  '': 'src/pagesMain/public/login.vue',
  '/pagesMain/public/login': 'src/pagesMain/public/login.vue',
  '/pagesMain/index/index': 'src/pagesMain/index/index.vue',
  '/pagesMain/pages/index/index': 'src/pages/index/index.vue',
  '/pages/index/index': 'src/pages/index/index.vue',
};
// the calls a home makes as it opens: its data then leaves with the page instead of after the app's code
const LEGACY_HOME_DATA = [{ group: 'integral', method: 'getIndexData' }];
const START_CALLS = {
  '/pagesMain/index/index': [{ path: '/phone/goods/index' }, { path: '/phone/index/entrance' }, { path: '/phone/goods/referrer' }],
  '/pagesMain/pages/index/index': LEGACY_HOME_DATA,
  '/pages/index/index': LEGACY_HOME_DATA,
};

export default defineConfig({
  root: appRoot,
  base: './',
  plugins: [vue({ features: { optionsAPI: false } }), ...entryComponents(), drawnIcons(), ...installableApp(), startScreens(START_SCREENS, START_CALLS), precompress()],
  define: { __APP_VERSION__: JSON.stringify(version), __APP_MANIFEST__: JSON.stringify(MANIFEST_FILE), __SHOP_REGISTER_CODE__: JSON.stringify(process.env.SHOP_REGISTER_CODE || DEFAULT_REGISTER_CODE) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 0 },
  // The operator's console is a second entry with a bundle graph of its own, built after the
  // students' app into the same folder: the two share no chunk, so the app downloads exactly
  // what it did before the console existed (one graph would move Vue into a chunk both share).
  environments: {
    client: {
      build: {
        // a screen's small shared modules go inside its own file instead of a file each: a first
        // screen was ~30 files of one or two KB, each a round trip on a phone's network; one that
        // would be copied more than 16 KB over stays a file of its own
        rolldownOptions: { preserveEntrySignatures: false, output: { codeSplitting: { inlineChunks: { maxSize: 4096, maxDuplicatedSize: 16384 } } } },
      },
    },
    console: {
      consumer: 'client',
      build: {
        outDir: 'dist',
        emptyOutDir: false,
        assetsDir: 'console/assets',
        // the chart library alone is over 500 kB; it loads only on the page with the chart
        chunkSizeWarningLimit: 700,
        manifest: '.vite/console-manifest.json',
        rollupOptions: { input: fileURLToPath(new URL('./console/index.html', import.meta.url)) },
      },
    },
  },
  builder: {
    async buildApp(builder) {
      await builder.build(builder.environments.client);
      await builder.build(builder.environments.console);
    },
  },
  server: { proxy: { '/console/api': 'http://localhost:8080', '/phone': 'http://localhost:8080', '/m.api': 'http://localhost:8080', '/sandbox': 'http://localhost:8080', '/uploads': 'http://localhost:8080' } },
});
