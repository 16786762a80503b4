/*
 * Builds the Vue front end in this folder into `dist`, importing Vant components where templates
 * use them, and fixes the package version and the registration code into the bundle as constants.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { readFileSync } from 'node:fs';
import { DEFAULT_REGISTER_CODE } from '../server/src/settings.ts';
import { inlineFontsOnly } from './build/inlineFontsOnly.ts';
import { fontFiles } from './build/fontFiles.ts';
import { precompress } from './build/precompress.ts';

/**
 * Resolved against this module's URL, so the working directory doesn't matter.
 */
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

const appRoot = fileURLToPath(new URL('.', import.meta.url));

/**
 * `define` pastes its values into the source as code, so each goes through `JSON.stringify` to
 * become a string literal. An empty SHOP_REGISTER_CODE falls back to the default, since `||` is
 * used.
 */
export default defineConfig({
  root: appRoot,
  base: './',
  plugins: [vue({ features: { optionsAPI: false } }), components({ resolvers: [VantResolver()], dts: false }), inlineFontsOnly(), fontFiles(), precompress()],
  define: { __APP_VERSION__: JSON.stringify(version), __SHOP_REGISTER_CODE__: JSON.stringify(process.env.SHOP_REGISTER_CODE || DEFAULT_REGISTER_CODE) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 0 },
  server: { proxy: { '/phone': 'http://localhost:8080', '/m.api': 'http://localhost:8080', '/sandbox': 'http://localhost:8080', '/uploads': 'http://localhost:8080' } },
});
