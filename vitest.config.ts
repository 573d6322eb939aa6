import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { CHROMIUM_TEST_ARGS, chromiumPath } from './e2e/support/chromium_launch.ts';
import viteConfig from './vite.config.ts';

const ci = Boolean(process.env.CI);

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      reporters: ci ? ['default', 'json'] : ['default'],
      outputFile: ci ? { json: 'test-results/vitest.json' } : undefined,
      env: { TZ: 'Europe/Madrid', LANG: 'es_ES.UTF-8' },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
            environment: 'node',
          },
        },
        {
          extends: true,
          // Each test server seeds a month of readings, which takes seconds on a busy machine.
          test: {
            name: 'server',
            include: ['server/**/*.test.ts'],
            environment: 'node',
            hookTimeout: 60_000,
            testTimeout: 30_000,
          },
        },
        {
          extends: true,
          // Discover every dependency up front, so Vite never reloads a page in the middle of a run.
          optimizeDeps: { entries: ['src/**/*.tsx', 'src/**/*.ts'] },
          test: {
            name: 'browser',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/test/console_warnings.ts'],
            // The screens share the machine with the server tests' seeding in one run.
            testTimeout: 30_000,
            // A screen's first charts wait for a filter worker of their own, whose modules the dev
            // server sends while that seeding runs beside it: seconds, beyond the 1 s default.
            expect: { poll: { timeout: 10_000 } },
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: {
                  executablePath: chromiumPath(),
                  args: CHROMIUM_TEST_ARGS,
                },
                contextOptions: { locale: 'es-ES', timezoneId: 'Europe/Madrid' },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);
