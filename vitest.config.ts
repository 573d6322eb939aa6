import { execFileSync } from 'node:child_process';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
  } catch {
    return 'chromium';
  }
}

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
          test: { name: 'unit', include: ['src/**/*.test.ts'], environment: 'node' },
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
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: {
                  executablePath: chromiumPath(),
                  args: [
                    '--disable-gpu',
                    '--disable-background-networking',
                    '--disable-component-update',
                    '--disable-sync',
                    '--no-first-run',
                  ],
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
