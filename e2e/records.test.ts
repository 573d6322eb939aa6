/*
 * Exercises the records view in a browser: categories, fixed and custom date ranges, tooltip,
 * legend, full-screen chart and layout at two window sizes. A canvas cannot be queried for its
 * points, so the tests read what is drawn from the chart's `aria-description`, which `drawnPoints`
 * turns into a point count and two dates. Each test begins with `openRecords`, which also counts
 * the data requests, so that one test can show that returning to the view loads nothing again.
 * Range checks compare the dates of the first and last drawn points with the period chosen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { recordsChart, signIn, tapUntilPointShown } from './support/session';

/** Opens the records view of the account's first station; counts the records requests made. */
async function openRecords(page: Page): Promise<{ requests: () => number }> {
  // The counter lives in this closure and is handed out as a function, since a plain number would
  // be frozen at its value on return.
  let requests = 0;
  // Listening starts before the sign-in, so that no request made on the way to the view is missed.
  page.on('request', (request) => {
    if (request.url().endsWith('/graphsrecords')) requests += 1;
  });
  await signIn(page);
  await page.getByRole('article').first().getByRole('button', { name: 'Ver gráficos' }).click();
  await expect(page).toHaveURL(/\/graphics$/);
  await expect(recordsChart(page, 'Humedad suelo')).toBeVisible();
  return { requests: () => requests };
}

/**
 * Without `exact`, names match as case-insensitive substrings, and "Humedad suelo" would also find
 * the "Media humedad suelo" card.
 */
const card = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
const rangeButton = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

/** The chart's description: "N series, P puntos, del <first> al <last>". */
async function drawnPoints(
  chartImage: Locator,
): Promise<{ points: number; first: Date; last: Date }> {
  // A missing attribute becomes an empty text, which then fails the match below with that text as
  // its message instead of throwing on null.
  const text = (await chartImage.getAttribute('aria-description')) ?? '';
  // The end anchor ties the two dates to the end of the description. "3 series, 480 puntos, del
  // 03/04/2025 10:20:30 al 05/04/2025 10:20:30" gives 480 and the two date texts.
  const match = /(\d+) puntos, del (\S+ \S+) al (\S+ \S+)$/.exec(text);
  expect(match, text).not.toBeNull();
  const date = (value: string) => {
    // Day comes first and `Date` counts months from zero: "03/04/2025 10:20:30" splits into 3, 4,
    // 2025, 10, 20, 30 and becomes 3 April, month index 3, in local time.
    const [day, month, year, hour, minute, second] = value.split(/[/ :]/).map(Number);
    return new Date(year!, month! - 1, day!, hour!, minute!, second!);
  };
  return { points: Number(match![1]), first: date(match![2]!), last: date(match![3]!) };
}

const HOUR_MS = 3_600_000;

test('the records view of a demo station shows its categories and charts', async ({ page }) => {
  await openRecords(page);
  await expect(page.getByRole('heading', { name: 'Registros' })).toBeVisible();
  const categories = page.getByRole('group', { name: 'Categorías' });
  for (const label of ['Suelo', 'Riego', 'Ambiente']) {
    await expect(categories.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  for (const title of ['Humedad suelo', 'Media humedad suelo'])
    await expect(card(page, title)).toBeVisible();
  await categories.getByRole('button', { name: 'Riego', exact: true }).click();
  await expect(card(page, 'Volumen de riego')).toBeVisible();
  // Choosing a category removes the cards of the previous one from the page rather than adding to
  // them.
  await expect(card(page, 'Humedad suelo')).toHaveCount(0);
  await expect(rangeButton(page, '30d')).toHaveAttribute('aria-pressed', 'true');
});

test('"7d" and "24h" redraw the charts with fewer points over their periods', async ({ page }) => {
  await openRecords(page);
  const soil = recordsChart(page, 'Humedad suelo');
  const month = await drawnPoints(soil);
  await rangeButton(page, '7d').click();
  await expect(rangeButton(page, '7d')).toHaveAttribute('aria-pressed', 'true');
  // The chart may be redrawn after the button is already pressed, so the description is polled
  // until it holds fewer points than the 30-day drawing.
  await expect.poll(async () => (await drawnPoints(soil)).points).toBeLessThan(month.points);
  const week = await drawnPoints(soil);
  // The two bounds work together: the upper one rejects points from outside the week, the lower
  // one, more than six days, rejects a drawing that shows just part of it.
  expect(week.last.getTime() - week.first.getTime()).toBeLessThanOrEqual(7 * 24 * HOUR_MS);
  expect(week.last.getTime() - week.first.getTime()).toBeGreaterThan(6 * 24 * HOUR_MS);
  await rangeButton(page, '24h').click();
  await expect.poll(async () => (await drawnPoints(soil)).points).toBeLessThan(week.points);
  const day = await drawnPoints(soil);
  expect(day.last.getTime() - day.first.getTime()).toBeLessThanOrEqual(24 * HOUR_MS);
});

test('a custom range shows "Rango seleccionado:" with its days', async ({ page }) => {
  await openRecords(page);
  await page.getByRole('button', { name: 'Selecionar fechas' }).click();
  const dialog = page.getByRole('dialog', { name: 'Seleccionar intervalo' });
  // `setDate` accepts zero and negative days and rolls into the previous month: five days before 2
  // March 2025 is `setDate(-3)`, which gives 25 February.
  const dayBefore = (days: number) => {
    const date = new Date();
    date.setDate(date.getDate() - days);
    return date;
  };
  // Built from local date parts, because `toISOString` converts to UTC and could name the
  // neighbouring day near midnight.
  const iso = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  const [first, last] = [dayBefore(5), dayBefore(3)];
  const pick = async (date: Date) => {
    // On a phone the picker shows one month: the first day may lie in the previous one.
    const day = dialog.locator(`[data-day="${iso(date)}"] button`);
    if (!(await day.isVisible())) await dialog.getByRole('button', { name: /anterior/i }).click();
    await day.click();
  };
  await pick(first);
  await pick(last);
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Rango seleccionado:')).toBeVisible();
  // The label carries neither leading zeros nor a year, so 5 March reads "5/3".
  const dayMonth = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}`;
  await expect(
    page.getByText(`${dayMonth(first)} - ${dayMonth(last)}`, { exact: true }),
  ).toBeVisible();
  await expect(rangeButton(page, 'Selecionar fechas')).toHaveAttribute('aria-pressed', 'true');
  const drawn = await drawnPoints(recordsChart(page, 'Humedad suelo'));
  // Both chosen days count in full: points may lie from local midnight of the first day to
  // 23:59:59 of the last, three calendar days in all.
  expect(drawn.first.getTime()).toBeGreaterThanOrEqual(
    new Date(first.getFullYear(), first.getMonth(), first.getDate()).getTime(),
  );
  expect(drawn.last.getTime()).toBeLessThanOrEqual(
    new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59).getTime(),
  );
});

test('tapping a point fills "Fecha :", "Sensor :" and "Valor :"', async ({ page }) => {
  await openRecords(page);
  const mean = card(page, 'Media humedad suelo');
  const tooltip = mean.getByLabel('Punto seleccionado');
  await tapUntilPointShown(page, recordsChart(page, 'Media humedad suelo'), tooltip);
  await expect(tooltip).toContainText(/Fecha :\s*\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}/);
  await expect(tooltip).toContainText(/Sensor :\s*Media humedad suelo/);
  // The lookahead allows exactly one decimal: "23.4" passes and "23.45" fails.
  await expect(tooltip).toContainText(/Valor :\s*\d+\.\d(?!\d)/);
});

test('a legend tap strikes a series through and hides it', async ({ page }) => {
  await openRecords(page);
  const soil = card(page, 'Humedad suelo');
  const before = await drawnPoints(recordsChart(page, 'Humedad suelo'));
  // The series count stands at the start of the description. It is read before the tap, so that
  // the test can later expect one less whatever the station's number of series.
  const series = Number(
    /^(\d+) series/.exec(
      (await recordsChart(page, 'Humedad suelo').getAttribute('aria-description')) ?? '',
    )![1],
  );
  const entry = soil.getByRole('button', { name: 'Serie 10 cm' });
  await entry.click();
  await expect(entry).toHaveAttribute('aria-pressed', 'false');
  await expect(entry.getByText('10 cm')).toHaveCSS('text-decoration-line', 'line-through');
  // The struck-through label alone would not prove that the line is gone from the canvas; the
  // falling point count does.
  await expect
    .poll(async () => (await drawnPoints(recordsChart(page, 'Humedad suelo'))).points)
    .toBeLessThan(before.points);
  // The optional "s" accepts the singular: with two series before the tap, the description may now
  // begin "1 serie,".
  await expect(recordsChart(page, 'Humedad suelo')).toHaveAttribute(
    'aria-description',
    new RegExp(`^${series - 1} series?,`),
  );
});

test('a range chosen on the full-screen chart is the one the records view shows on return', async ({
  page,
}) => {
  await openRecords(page);
  await card(page, 'Humedad suelo').getByRole('button', { name: 'Ampliar Humedad suelo' }).click();
  await expect(page).toHaveURL(/\/graphFullScreen$/);
  await expect(
    page.getByRole('heading', { name: 'Humedad suelo', exact: true, level: 1 }),
  ).toBeVisible();
  await expect(recordsChart(page, 'Humedad suelo')).toBeVisible();
  await page.getByRole('button', { name: 'Rangos de fechas' }).click();
  const ranges = page.getByRole('region', { name: 'Rangos de fechas' });
  await ranges.getByRole('button', { name: '7d', exact: true }).click();
  await expect(ranges.getByRole('button', { name: '7d', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The range was pressed on the full-screen page, so finding it pressed after closing shows that
  // both pages share the choice.
  await page.getByRole('button', { name: 'Cerrar pantalla completa' }).click();
  await expect(page).toHaveURL(/\/graphics$/);
  await expect(rangeButton(page, '7d')).toHaveAttribute('aria-pressed', 'true');
  const week = await drawnPoints(recordsChart(page, 'Humedad suelo'));
  expect(week.last.getTime() - week.first.getTime()).toBeLessThanOrEqual(7 * 24 * HOUR_MS);
});

test('leaving for "Estado" and coming back keeps the range and makes no new request', async ({
  page,
}) => {
  const { requests } = await openRecords(page);
  await rangeButton(page, '24h').click();
  await expect(rangeButton(page, '24h')).toHaveAttribute('aria-pressed', 'true');
  const sections = page.getByRole('navigation', { name: 'Secciones de la estación' });
  await sections.getByRole('button', { name: 'Estado' }).click();
  await expect(page).toHaveURL(/\/status$/);
  await sections.getByRole('button', { name: 'Gráficos' }).click();
  await expect(page).toHaveURL(/\/graphics$/);
  await expect(rangeButton(page, '24h')).toHaveAttribute('aria-pressed', 'true');
  // The one request is that of the first opening; neither choosing "24h" nor coming back from
  // "Estado" may add another.
  expect(requests()).toBe(1);
});

/** Page backgrounds of the light and the dark theme. */
const BACKGROUND = { light: 'rgb(209, 210, 211)', dark: 'rgb(18, 18, 18)' } as const;

// The two sizes lie on either side of the 899-pixel limit used below, a phone and a desktop
// window.
for (const [width, height] of [
  [360, 740],
  [1280, 800],
] as const) {
  test(`the records view fits ${width} × ${height}, light and dark: no overflow, charts and controls inside the window`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openRecords(page);
    // Top edges less than five pixels apart count as the same row. That must hold at 1280 pixels
    // and must not hold at 360.
    const custom = await rangeButton(page, 'Selecionar fechas').boundingBox();
    const month = await rangeButton(page, '30d').boundingBox();
    // Wide windows keep the custom-range button in the row of the fixed ranges.
    expect(Math.abs(custom!.y - month!.y) < 5).toBe(width > 899);
    // Light has to come first: the page is expected to start in it, and the menu entry is used
    // once to switch to dark.
    for (const mode of ['light', 'dark'] as const) {
      if (mode === 'dark') {
        await page.getByRole('button', { name: 'Menú' }).click();
        await page.getByRole('menuitemcheckbox', { name: 'Modo oscuro' }).click();
      }
      await expect(page.locator('body')).toHaveCSS('background-color', BACKGROUND[mode]);
      await expect(page.getByRole('heading', { name: 'Registros' })).toBeVisible();
      // `scrollWidth` grows beyond the window when something sticks out sideways, so it must not
      // exceed the set width.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        width,
      );
      for (const label of ['24h', '30d', 'Selecionar fechas']) {
        const box = (await rangeButton(page, label).boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }
      const chart = recordsChart(page, 'Humedad suelo');
      const box = (await chart.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      // The minimum height catches a chart that is within the window but squeezed flat.
      expect(box.height).toBeGreaterThan(150);
      await expect(chart.locator('canvas').first()).toBeVisible();
    }
  });
}
