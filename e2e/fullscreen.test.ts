import { expect, test, type Page } from '@playwright/test';
import { openStationView, recordsChart, signIn } from './support/session';

/** A demo station that no other flow changes. */
const STATION = '1001';

test.use({ viewport: { width: 1280, height: 800 } });

const card = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });

/** The full-screen chart's heading, there once its screen has loaded. */
const fullscreenTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true, level: 1 });

async function openRecords(page: Page): Promise<void> {
  await signIn(page);
  await openStationView(page, STATION, 'Ver gráficos');
  await expect(recordsChart(page, 'Humedad suelo')).toBeVisible();
}

test.describe('Escape closes a full-screen chart as its close control does', () => {
  test('the records chart', async ({ page }) => {
    await openRecords(page);
    await card(page, 'Humedad suelo')
      .getByRole('button', { name: 'Ampliar Humedad suelo' })
      .click();
    await expect(fullscreenTitle(page, 'Humedad suelo')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/graphics$/);
    await expect(card(page, 'Humedad suelo')).toBeVisible();
  });

  test('the prediction chart', async ({ page }) => {
    await signIn(page);
    await openStationView(page, STATION, 'Ver predicción de riego');
    await page.getByRole('button', { name: 'Ampliar Predicción de Humedad Media Suelo' }).click();
    await expect(fullscreenTitle(page, 'Predicción de Humedad Media Suelo')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/predictions$/);
  });

  test('the browser leaving full screen by itself closes the chart too', async ({ page }) => {
    await openRecords(page);
    await card(page, 'Humedad suelo')
      .getByRole('button', { name: 'Ampliar Humedad suelo' })
      .click();
    await expect(page).toHaveURL(/\/graphFullScreen$/);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.evaluate(() => document.exitFullscreen());
    await expect(page).toHaveURL(/\/graphics$/);
    // Back once, not twice: the records view stays.
    await expect(card(page, 'Humedad suelo')).toBeVisible();
  });
});
