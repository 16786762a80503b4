import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { entryComponents } from './app/build/components.ts';
import { readFileSync } from 'node:fs';
import { DEFAULT_REGISTER_CODE } from './server/src/settings.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

const alias = { '@': fileURLToPath(new URL('./app/src', import.meta.url)) };

const serverTests = {
  name: 'server',
  include: ['server/test/**/*.test.ts', 'scripts/test/**/*.test.ts', 'bench/test/**/*.test.ts'],
  environment: 'node',
  // a few tests start the operator's command line in a second process, slow on a busy machine
  testTimeout: 20_000,
};

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), ...entryComponents()],
        define: { __APP_VERSION__: JSON.stringify(version), __SHOP_REGISTER_CODE__: JSON.stringify(process.env.SHOP_REGISTER_CODE || DEFAULT_REGISTER_CODE) },
        resolve: { alias },
        test: {
          name: 'app',
          include: ['app/test/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['app/test/support/nearEverything.ts'],
          // lazy screens load slowly while the whole suite runs side by side
          testTimeout: 20_000,
          server: { deps: { inline: ['vant'] } },
        },
      },
      { test: serverTests },
      // the same service tests once more on the PostgreSQL server SHOP_TEST_PG names, when it names one
      ...(process.env.SHOP_TEST_PG
        ? [
            {
              test: {
                ...serverTests,
                name: 'server-postgres',
                include: ['server/test/**/*.test.ts'],
                // these look at SQLite's own files, locks, commits and table rebuilds
                exclude: ['server/test/database-busy.test.ts', 'server/test/address-migration.test.ts', 'server/test/group-commit.test.ts'],
                env: { SHOP_TEST_ENGINE: 'postgres' },
                globalSetup: ['server/test/support/postgres-template.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
