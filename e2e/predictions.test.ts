/*
 * Checks a station's irrigation forecast in a real browser, signed in through the shared session
 * helpers. Both tests start from `openPredictions`, which ends once the address is that of the
 * predictions view. One reads the day cards and shows that choosing another hour changes the depth
 * table; the other follows the chart card into its full-screen page, switches the legend on and
 * closes the page again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openStationView, predictionDays, signIn } from './support/session';

/** A demo station that no other flow changes. */
const STATION = '1001';

async function openPredictions(page: Page, stationId: string): Promise<void> {
  await signIn(page);
  await openStationView(page, stationId, 'Ver predicción de riego');
  await expect(page).toHaveURL(/\/predictions$/);
}

const tableText = async (card: Locator) => (await card.getByRole('table').innerText()).trim();

test('the forecast shows day cards with ETo, hours and depth tables, and another hour changes the table', async ({
  page,
}) => {
  await openPredictions(page, STATION);
  await expect(page.getByRole('heading', { name: 'Humedad del suelo prevista' })).toBeVisible();
  // Waiting for the first card comes before counting, because `count()` and `all()` read the page
  // as it is at that moment and could find nothing while the forecast is still loading.
  await expect(predictionDays(page).first()).toBeVisible();
  expect(await predictionDays(page).count()).toBeGreaterThanOrEqual(5);

  for (const card of await predictionDays(page).all()) {
    await expect(card.getByText('ETo:')).toBeVisible();
    // The anchors demand the whole text with two decimals: "4.20 mm" passes, "4.2 mm" does not.
    await expect(card.getByText(/^\d+\.\d{2} mm$/)).toBeVisible();
    const hours = card.getByRole('group', { name: 'Horas' }).getByRole('button');
    expect(await hours.count()).toBeGreaterThan(0);
    await expect(hours.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(card.getByRole('cell', { name: '10 cm' })).toBeVisible();
    await expect(
      card
        .getByRole('cell')
        .filter({ hasText: /^\d+\.\d{2}$/ })
        .first(),
    ).toBeVisible();
  }

  // The loop above found the first hour pressed on each card, so the last hour is a real change as
  // long as the card offers more than one.
  const card = predictionDays(page).nth(1);
  const before = await tableText(card);
  const later = card.getByRole('group', { name: 'Horas' }).getByRole('button').last();
  await later.click();
  await expect(later).toHaveAttribute('aria-pressed', 'true');
  // The table may be redrawn a moment after the button reports its state, so its text is read
  // again until it differs from the earlier copy.
  await expect.poll(() => tableText(card)).not.toBe(before);
});

test('the chart card opens the full-screen chart, whose legend toggles and whose close control returns', async ({
  page,
}) => {
  await openPredictions(page, STATION);
  const chartCard = page.getByRole('region', { name: 'Predicción de Humedad Media Suelo' });
  await expect(
    chartCard.getByRole('heading', { name: /Predicción de\s+Humedad Media Suelo/ }),
  ).toBeVisible();
  await expect(chartCard.locator('canvas').first()).toBeVisible();

  await chartCard
    .getByRole('button', { name: 'Ampliar Predicción de Humedad Media Suelo' })
    .click();
  await expect(page).toHaveURL(/\/predictionFullScreen$/);
  await expect(
    page.getByRole('heading', { name: 'Predicción de Humedad Media Suelo' }),
  ).toBeVisible();
  // The card's chart stays mounted beneath, out of sight: only the full-screen one can be seen.
  const drawn = page.getByRole('img', { name: 'Gráfica de humedad media del suelo' });
  await expect(drawn).toHaveCount(1);
  await expect(drawn.locator('canvas').first()).toBeVisible();
  const legend = page.getByRole('button', { name: 'Leyenda' });
  await expect(legend).toHaveAttribute('aria-pressed', 'false');
  await legend.click();
  await expect(legend).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page).toHaveURL(/\/predictions$/);
  await expect(predictionDays(page).first()).toBeVisible();
});
