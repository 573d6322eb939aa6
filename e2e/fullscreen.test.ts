/*
 * Checks full-screen charts in a real browser: closing them, undoing zoom and pan, and rebuilding
 * them after a reload or a step through the history. The tests reach a chart through the station
 * view and judge the outcome by URL, heading and the presence of the zoom reset button. Mouse
 * gestures work on coordinates taken from laidOutBox, so a chart must have its size before it is
 * clicked or dragged. The last group depends on what survives a reload: the address, the browser
 * history and session storage.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openStationView, recordsChart, signIn } from './support/session';

/** A demo station that no other flow changes. */
const STATION = '1001';

// Fixes the window size, on which the chart boxes and so the mouse coordinates depend.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Exact, because "Humedad suelo" is also contained in "Media humedad suelo" when case is ignored.
 */
const card = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });

/** The full-screen chart's heading, there once its screen has loaded. */
const fullscreenTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true, level: 1 });

async function openRecords(page: Page): Promise<void> {
  await signIn(page);
  await openStationView(page, STATION, 'Ver gráficos');
  await expect(recordsChart(page, 'Humedad suelo')).toBeVisible();
}

/**
 * The chart's box once it has one: a full-screen chart is laid out a frame after it mounts, and
 * until the page under it is concealed a locator may still meet that page's chart.
 */
async function laidOutBox(
  chart: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // boundingBox gives null for an element that is not visible; that counts as width 0, so the poll
  // goes on.
  await expect.poll(async () => (await chart.boundingBox())?.width ?? 0).toBeGreaterThan(0);
  // Read afresh after the poll has seen a width above 0, hence the non-null assertion.
  return (await chart.boundingBox())!;
}

/** A mouse drag across the middle of a chart, which pans it. */
async function dragAcross(page: Page, chart: Locator): Promise<void> {
  const box = await laidOutBox(chart);
  const y = box.y + box.height / 2;
  // For a box at x 100 and 1000 wide, the press is at 800 and the pointer goes through 600 to 400.
  // The steps send intermediate moves, so the page sees a gradual drag and not one jump.
  await page.mouse.move(box.x + box.width * 0.7, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 8 });
  await page.mouse.up();
}

/** A double click in the middle of a chart, which zooms in there. */
async function doubleTap(page: Page, chart: Locator): Promise<void> {
  const box = await laidOutBox(chart);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Two clicks on one point with no wait between them; a pause could make the page take them as
  // separate taps.
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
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
    // The browser enters full screen some time after the click, and exitFullscreen rejects while
    // no element is in full screen.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.evaluate(() => document.exitFullscreen());
    await expect(page).toHaveURL(/\/graphics$/);
    // Back once, not twice: the records view stays.
    await expect(card(page, 'Humedad suelo')).toBeVisible();
  });
});

test.describe('"Restablecer zoom" brings a zoomed or panned chart back to its whole range', () => {
  test('on a chart card', async ({ page }) => {
    await openRecords(page);
    const soil = card(page, 'Humedad suelo');
    const reset = soil.getByRole('button', { name: 'Restablecer zoom' });
    // The button is absent while the whole range shows, so these tests use its presence as the
    // sign of a zoomed or panned chart.
    await expect(reset).toHaveCount(0);
    await doubleTap(page, recordsChart(page, 'Humedad suelo'));
    await expect(reset).toBeVisible();
    await reset.click();
    await expect(reset).toHaveCount(0);
    // Another chart's zoom is its own.
    await expect(
      card(page, 'Media humedad suelo').getByRole('button', { name: 'Restablecer zoom' }),
    ).toHaveCount(0);
  });

  test('on the full-screen chart, after a pan', async ({ page }) => {
    await openRecords(page);
    await card(page, 'Humedad suelo')
      .getByRole('button', { name: 'Ampliar Humedad suelo' })
      .click();
    await expect(fullscreenTitle(page, 'Humedad suelo')).toBeVisible();
    const chart = recordsChart(page, 'Humedad suelo');
    const reset = page.getByRole('button', { name: 'Restablecer zoom' });
    await doubleTap(page, chart);
    await expect(reset).toBeVisible();
    await reset.click();
    // The button must be gone before the next zoom, or its later appearance would not prove that
    // the new gesture worked.
    await expect(reset).toHaveCount(0);
    // Zoomed in and then panned: one tap undoes both.
    await doubleTap(page, chart);
    await dragAcross(page, chart);
    await expect(reset).toBeVisible();
    await reset.click();
    await expect(reset).toHaveCount(0);
  });

  test('on the full-screen prediction chart', async ({ page }) => {
    await signIn(page);
    await openStationView(page, STATION, 'Ver predicción de riego');
    await page.getByRole('button', { name: 'Ampliar Predicción de Humedad Media Suelo' }).click();
    const chart = page.getByRole('img', { name: 'Gráfica de humedad media del suelo' });
    // The labelled element alone does not show that the chart has been drawn, so the test waits
    // for a canvas before using the mouse.
    await expect(chart.locator('canvas').first()).toBeVisible();
    const reset = page.getByRole('button', { name: 'Restablecer zoom' });
    await expect(reset).toHaveCount(0);
    await doubleTap(page, chart);
    await expect(reset).toBeVisible();
    await reset.click();
    await expect(reset).toHaveCount(0);
  });
});

test.describe('a reload, Back or Forward onto a full-screen chart rebuilds it', () => {
  // Returns the pending assertion, so callers have to await it.
  const noExtraError = (page: Page) => expect(page.getByText(/faltan los datos/)).toHaveCount(0);

  test('the records chart, from the opened station and its title', async ({ page }) => {
    await openRecords(page);
    await card(page, 'Humedad suelo')
      .getByRole('button', { name: 'Ampliar Humedad suelo' })
      .click();
    await expect(fullscreenTitle(page, 'Humedad suelo')).toBeVisible();
    await page.reload();
    await expect(fullscreenTitle(page, 'Humedad suelo')).toBeVisible();
    await expect(recordsChart(page, 'Humedad suelo')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/graphics$/);
    // A reload of the view below forgets what the page had in memory; Forward still rebuilds.
    await page.reload();
    await expect(card(page, 'Humedad suelo')).toBeVisible();
    await page.goForward();
    await expect(fullscreenTitle(page, 'Humedad suelo')).toBeVisible();
    await expect(recordsChart(page, 'Humedad suelo')).toBeVisible();
    await noExtraError(page);
  });

  test('the records chart of a station no longer opened gives way to the view below it', async ({
    page,
  }) => {
    await openRecords(page);
    await card(page, 'Humedad suelo')
      .getByRole('button', { name: 'Ampliar Humedad suelo' })
      .click();
    await expect(fullscreenTitle(page, 'Humedad suelo')).toBeVisible();
    // The key is passed as an argument because the function runs in the page and cannot see the
    // test's variables. Session storage outlives a reload, so the entry has to be removed first
    // for the chart to lose its station.
    await page.evaluate((key) => sessionStorage.removeItem(key), 'opened_station');
    await page.reload();
    await expect(page).toHaveURL(/\/graphics$/);
    await noExtraError(page);
  });

  test('the prediction chart', async ({ page }) => {
    await signIn(page);
    await openStationView(page, STATION, 'Ver predicción de riego');
    await page.getByRole('button', { name: 'Ampliar Predicción de Humedad Media Suelo' }).click();
    // A locator looks the heading up again at each use, so this one still works after the reload
    // and after Forward.
    const title = fullscreenTitle(page, 'Predicción de Humedad Media Suelo');
    await expect(title).toBeVisible();
    await page.reload();
    await expect(title).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/predictions$/);
    // Clears the page's memory while the prediction view is on screen, so Forward has to rebuild
    // the chart without it.
    await page.reload();
    await page.goForward();
    await expect(title).toBeVisible();
    await noExtraError(page);
  });
});
