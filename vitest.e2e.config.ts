import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // a journey waits on a browser and a service at once: a second is short on a busy machine
    expect: { poll: { timeout: 5_000 } },
  },
});
