/*
 * Splits the test run into separate Vitest projects by glob and environment: DOM-based app tests,
 * Node server tests and end-to-end specs. The server glob appears in two projects, so each
 * matching file runs twice, the second time with `VELTRANE_TEST_ENGINE` set to `postgres`.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

/**
 * `extends: true` is what gives each project the root Vue plugin and `@` alias; without it,
 * imports through `@` would not resolve there. `globalSetup` runs outside the test workers, while
 * `setupFiles` run in the worker before each test file. Timeouts are in milliseconds, so 20000
 * allows a server test 20 seconds. End-to-end files must end in `.spec.ts` to be picked up.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/test/**/*.test.ts', 'app/src/**/*.test.ts'],
          environment: 'happy-dom',
          server: { deps: { inline: ['vant'] } },
          setupFiles: ['app/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
          hookTimeout: 30000,
          // PostgreSQL and Redis on loopback for the tests that use them.
          globalSetup: ['server/test/servicesSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          // The same server tests with every test server on a fresh PostgreSQL database of its own.
          name: 'server-pg',
          include: ['server/test/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
          hookTimeout: 30000,
          globalSetup: ['server/test/servicesSetup.ts'],
          setupFiles: ['server/test/engineSetup.ts'],
          env: { VELTRANE_TEST_ENGINE: 'postgres' },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.spec.ts'],
          environment: 'node',
          testTimeout: 90000,
          hookTimeout: 90000,
          maxWorkers: 4,
        },
      },
    ],
  },
});
