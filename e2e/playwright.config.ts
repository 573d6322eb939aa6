import { defineConfig } from '@playwright/test';
import { CHROMIUM_TEST_ARGS, chromiumPath } from './support/chromium_launch';

const port = Number(process.env.E2E_PORT ?? 8181);
export const baseURL = `http://127.0.0.1:${port}`;

/** A second backend that offers a version above the client's, for the update flows. */
const updatePort = Number(process.env.E2E_UPDATE_PORT ?? port + 1);
export const updateBaseURL = `http://127.0.0.1:${updatePort}`;
export const OFFERED_VERSION = '99.0.0';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  // Its own folder: Playwright empties it at start, and the other runners' reports sit beside it.
  outputDir: '../test-results/e2e-artifacts',
  use: {
    baseURL,
    // The offline worker would answer some requests out of its cache; the offline tests allow it.
    serviceWorkers: 'block',
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_TEST_ARGS,
    },
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      cwd: '..',
      url: `${baseURL}/health`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_PATH: `data/e2e-${port}.sqlite`,
        DATABASE_RESET: '1',
        APP_MIN_VERSION: process.env.APP_MIN_VERSION ?? '',
        LOG_LEVEL: 'warn',
      },
    },
    {
      command: 'npx tsx server/main.ts',
      cwd: '..',
      url: `${updateBaseURL}/health`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        PORT: String(updatePort),
        HOST: '127.0.0.1',
        DATABASE_PATH: `data/e2e-${updatePort}.sqlite`,
        DATABASE_RESET: '1',
        APP_MIN_VERSION: OFFERED_VERSION,
        LOG_LEVEL: 'warn',
      },
    },
  ],
});
