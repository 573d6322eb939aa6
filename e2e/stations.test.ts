/*
 * Exercises the stations page: search, filters, notes, map picker, entry into a station, columns
 * by width and the kept scroll position. Tests that need expected values fetch the station list
 * straight from the backend, with a token of their own, and compare the page with it, so codes and
 * counts are not written here. The small locator helpers are shared by the tests, and each test
 * signs in afresh.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { apiToken, signIn } from './support/session';

interface StationJson {
  readonly id: string;
  readonly code: string;
  readonly coordinates: string;
  readonly public_notes: string | null;
  /**
   * Optional in the answer, yet the search and filter tests need the first station to have a
   * province.
   */
  readonly province_name?: string;
  readonly cultivation?: string;
}

/** The demo account's stations as the backend lists them. */
async function demoStations(request: APIRequestContext): Promise<StationJson[]> {
  const session_token = await apiToken(request);
  const answer = await request.post('/dataloggers/all', { data: { session_token } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as StationJson[];
}

const count = (page: Page) => page.getByTestId('stations-count');
const search = (page: Page) => page.getByRole('textbox', { name: 'Buscar dispositivos' });
/**
 * Exact, because names otherwise match by substring and one code may be contained in another.
 */
const card = (page: Page, code: string) => page.getByRole('article', { name: code, exact: true });
const cards = (page: Page) => page.getByRole('list', { name: 'Estaciones' }).getByRole('article');

test('after login the grid shows the demo stations and their count; a search narrows both', async ({
  page,
  request,
}) => {
  const stations = await demoStations(request);
  // With a handful of stations, narrowing the grid would prove little.
  expect(stations.length).toBeGreaterThanOrEqual(10);
  await signIn(page);
  await expect(count(page)).toHaveText(String(stations.length));
  for (const station of stations.slice(0, 3)) {
    await expect(card(page, station.code)).toBeVisible();
  }

  const province = stations[0]!.province_name!;
  // Repeats the search's rule on the test's side: the text may occur in the code, notes, province
  // or crop, whatever its case. A station elsewhere whose notes mention the province therefore
  // counts too.
  const inProvince = stations.filter((s) =>
    [s.code, s.public_notes ?? '', s.province_name ?? '', s.cultivation ?? ''].some((text) =>
      text.toLowerCase().includes(province.toLowerCase()),
    ),
  );
  // Upper case on purpose, so that a search sensitive to case would find too little.
  await search(page).fill(province.toUpperCase());
  await expect(count(page)).toHaveText(String(inProvince.length));
  // The label and the cards are checked apart, since the number could be right while the grid is
  // not.
  await expect(cards(page)).toHaveCount(inProvince.length);
  await search(page).fill('');
  await expect(count(page)).toHaveText(String(stations.length));
});

test('a filter from the dialog narrows the grid; "Cancelar Filtros" brings every station back', async ({
  page,
  request,
}) => {
  const stations = await demoStations(request);
  const province = stations[0]!.province_name!;
  // Unlike the search, the filter compares the province alone and as a whole.
  const kept = stations.filter((s) => s.province_name === province);
  await signIn(page);
  await expect(count(page)).toHaveText(String(stations.length));

  await page.getByRole('button', { name: 'Filtrar estaciones' }).click();
  const dialog = page.getByRole('dialog', { name: 'Filtrar Estaciones' });
  await dialog.getByRole('combobox', { name: 'Provincia' }).click();
  // Looked up on the page and not in the dialog, so it is found even if the option list is drawn
  // outside it. Options are listed in upper case.
  await page.getByRole('option', { name: province.toUpperCase(), exact: true }).click();
  await dialog.getByRole('button', { name: 'Aplicar filtros' }).click();
  await expect(count(page)).toHaveText(String(kept.length));

  // The dialog opens again with nothing chosen; a crop no station of that province has empties the grid.
  await page.getByRole('button', { name: 'Filtrar estaciones' }).click();
  await expect(dialog.getByRole('combobox', { name: 'Provincia' })).toHaveText('Todas');
  const otherCrop = stations.find(
    (s) => s.cultivation && s.province_name !== province,
  )!.cultivation!;
  await dialog.getByRole('combobox', { name: 'Provincia' }).click();
  await page.getByRole('option', { name: province.toUpperCase(), exact: true }).click();
  await dialog.getByRole('combobox', { name: 'Cultivo', exact: true }).click();
  await page.getByRole('option', { name: otherCrop.toUpperCase(), exact: true }).click();
  await dialog.getByRole('button', { name: 'Aplicar filtros' }).click();
  await expect(
    page.getByText('No hay estaciones disponibles o el filtro no ha encontrado ninguna.'),
  ).toBeVisible();
  await expect(count(page)).toHaveText('0');

  await page.getByRole('button', { name: 'Cancelar Filtros' }).click();
  await expect(count(page)).toHaveText(String(stations.length));
});

test('the notes dialog shows the notes as plain text, and stations without notes have none', async ({
  page,
  request,
}) => {
  const stations = await demoStations(request);
  const markup = stations.find((s) => s.public_notes?.includes('<'))!;
  // Null, an empty text and blanks alone all count as having no notes.
  const empty = stations.find((s) => (s.public_notes ?? '').trim() === '')!;
  await signIn(page);

  await expect(
    card(page, empty.code).getByRole('button', { name: 'Ver notas públicas' }),
  ).toBeDisabled();
  await card(page, markup.code).getByRole('button', { name: 'Ver notas públicas' }).click();
  const dialog = page.getByRole('dialog', { name: 'Notas Públicas' });
  // The tags must be readable as characters, which means the whole note is found as one text. The
  // next check makes sure none of them became an element.
  await expect(dialog.getByText(markup.public_notes!, { exact: true })).toBeVisible();
  await expect(dialog.locator('b, script')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog).toBeHidden();
});

test('the map button opens the picker; a remembered choice opens directly next time', async ({
  page,
  context,
  request,
}) => {
  const [station] = await demoStations(request);
  // The coordinates are one text split at the comma: "40.1,-3.2" would give `mlat=40.1&mlon=-3.2`
  // in the map's address.
  const [latitude, longitude] = station!.coordinates.split(',');
  // The map is answered locally, so the test needs no outside network. The route is set on the
  // context because the map opens in a new tab, which a route on `page` would not cover.
  await context.route(/^https:\/\/www\.openstreetmap\.org\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Mapa</title>' }),
  );
  await signIn(page);
  const mapButton = card(page, station!.code).getByRole('button', { name: 'Abrir en el mapa' });

  await mapButton.click();
  const sheet = page.getByRole('dialog', { name: 'Abrir en…' });
  await expect(sheet.getByRole('button', { name: 'OpenStreetMap' })).toBeVisible();
  await expect(sheet.getByText('Olvidar app guardada')).toHaveCount(0);
  const remember = sheet.getByRole('checkbox', { name: 'Recordar mi elección' });
  await expect(remember).not.toBeChecked();
  await remember.check();
  // The wait for the new tab is set up before the click that opens it, here and below.
  const first = context.waitForEvent('page');
  await sheet.getByRole('button', { name: 'OpenStreetMap' }).click();
  await expect(sheet).toBeHidden();
  const firstMap = await first;
  expect(firstMap.url()).toContain(`mlat=${latitude}&mlon=${longitude}`);
  // A page behind another tab draws slowly; the map tab has served its purpose.
  await firstMap.close();
  await page.bringToFront();

  const second = context.waitForEvent('page');
  await mapButton.click();
  const secondMap = await second;
  expect(secondMap.url()).toContain('openstreetmap.org');
  await secondMap.close();
  await page.bringToFront();
  await expect(sheet).toHaveCount(0);

  // A right-click is a long press: the sheet again, with the remembered application marked.
  await mapButton.click({ button: 'right' });
  await expect(sheet.getByRole('checkbox', { name: 'Recordar mi elección' })).toBeChecked();
  await expect(
    sheet.getByRole('button', { name: /OpenStreetMap/ }).getByLabel('App guardada'),
  ).toBeVisible();
  // Forgetting closes the sheet without opening a map; the plain click after it must ask again,
  // with the box cleared.
  await sheet.getByRole('button', { name: 'Olvidar app guardada' }).click();
  await expect(sheet).toBeHidden();
  await mapButton.click();
  await expect(sheet.getByText('Olvidar app guardada')).toHaveCount(0);
  await expect(sheet.getByRole('checkbox', { name: 'Recordar mi elección' })).not.toBeChecked();
  await sheet.getByRole('button', { name: 'Cancelar' }).click();
  await expect(sheet).toBeHidden();
});

const VIEWS = [
  ['Ver estado', /\/status$/, 'Estado'],
  ['Ver gráficos', /\/graphics$/, 'Gráficos'],
  ['Ver predicción de riego', /\/predictions$/, 'Riego'],
] as const;

// One test for each row: the card's button, the address it leads to and the label of the section
// marked as current.
for (const [button, url, branch] of VIEWS) {
  test(`"${button}" enters the station shell on its branch, and a reload keeps the station`, async ({
    page,
    request,
  }) => {
    const stations = await demoStations(request);
    const station = stations[1]!;
    await signIn(page);
    // The station's id in the address of a POST shows that the view asks for this very station.
    // The wait begins before the click, or a quick request could be missed.
    const opened = page.waitForRequest(
      (r) => r.url().includes(station.id) && r.method() === 'POST',
    );
    await card(page, station.code).getByRole('button', { name: button }).click();
    await expect(page).toHaveURL(url);
    await opened;
    await expect(selectedBranch(page)).toContainText(branch);

    // A new wait, as the first is already fulfilled. The reloaded page has lost its memory, so the
    // id must come from something that outlives a reload.
    const again = page.waitForRequest((r) => r.url().includes(station.id) && r.method() === 'POST');
    await page.reload();
    await again;
    await expect(page).toHaveURL(url);
  });
}

function selectedBranch(page: Page): Locator {
  return page
    .getByRole('navigation', { name: 'Secciones de la estación' })
    .locator('[aria-current="page"]');
}

/**
 * Window widths on both sides of each breakpoint, with the columns expected: 599 still gives one,
 * 600 already two.
 */
const COLUMNS = [
  [599, 1],
  [600, 2],
  [899, 2],
  [900, 3],
  [1399, 3],
  [1400, 4],
] as const;

test('the grid has 1 to 4 columns by width', async ({ page }) => {
  await signIn(page);
  await expect(cards(page).first()).toBeVisible();
  for (const [width, columns] of COLUMNS) {
    await page.setViewportSize({ width, height: 900 });
    await expect
      .poll(
        async () => {
          // Cards in the same column share a left edge, so the distinct edges are the columns: 16,
          // 312, 608, 16, 312 makes three. Rounding keeps fractions of a pixel from counting as
          // another column.
          const lefts = await cards(page).evaluateAll((elements) =>
            elements.map((e) => Math.round(e.getBoundingClientRect().left)),
          );
          return new Set(lefts).size;
        },
        { message: `columns at ${width} pixels` },
      )
      .toBe(columns);
  }
});

test.describe('on a phone', () => {
  // `tap()` works only in a context with touch enabled.
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

  test('the list is where it was on returning from a station', async ({ page }) => {
    await signIn(page);
    const grid = page.getByTestId('stations-grid');
    await expect(cards(page).first()).toBeVisible();
    await grid.evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2 }));
    // Read back instead of computed, since the browser may round or limit the position asked for.
    const offset = await grid.evaluate((element) => element.scrollTop);
    // Without real scrolling, a list that returned to its top would pass the final check.
    expect(offset).toBeGreaterThan(300);
    // A card wholly in view after the scroll.
    const code = await cards(page).evaluateAll(
      (articles) =>
        articles
          .find((article) => {
            const { top, bottom } = article.getBoundingClientRect();
            // A card partly out of view would be scrolled into view by the tap itself, and
            // `offset` would no longer be the position left behind.
            return top > 120 && bottom < window.innerHeight - 20;
          })
          ?.getAttribute('aria-label') ?? '',
    );
    await card(page, code).getByRole('button', { name: 'Ver estado' }).tap();
    await expect(page).toHaveURL(/\/status$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/stations$/);
    // Polled, because the position can be restored only once the grid has its cards and its height
    // again.
    await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(offset);
  });
});
