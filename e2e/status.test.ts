/*
 * Checks the status view of the account's first station against the station, probe and record data
 * fetched straight from the backend. Each test builds its expectation with that data, signs in,
 * opens the view from the station's card and waits for the section cards. Two tests then intercept
 * the page's own requests, one to hold a refresh open and one to make the backend fail. Those
 * routes do not touch the API calls that build the expectation, because these go through a
 * separate request context.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiToken, signIn, statusSections } from './support/session';

/**
 * Headings by probe location. A location not listed here is expected under "Desconocido", so a new
 * kind of probe still gets a card.
 */
const TITLES: Readonly<Record<string, string>> = {
  ground: 'Suelo',
  water: 'Riego',
  atmosphere: 'Ambiente',
  chemical: 'Quimico',
  plant: 'Planta',
  control: 'Control',
};

interface StationStatus {
  readonly code: string;
  /** Card titles in the order the view must show them. */
  readonly titles: string[];
  /**
   * Taken from the first record returned, so the expected date depends on the backend's order;
   * nothing is sorted here.
   */
  readonly firstDatetime: string;
}

async function postJson<T>(request: APIRequestContext, path: string, data: object): Promise<T> {
  const response = await request.post(path, { data });
  expect(response.ok(), `${path} answers ${response.status()}`).toBe(true);
  return (await response.json()) as T;
}

/** What the backend holds for the account's first station, read the way the view arranges it. */
async function firstStationStatus(request: APIRequestContext): Promise<StationStatus> {
  const body = { session_token: await apiToken(request) };
  const [station] = await postJson<{ id: string; code: string }[]>(
    request,
    '/dataloggers/all',
    body,
  );
  const probes = await postJson<{ id: unknown; location: string }[]>(
    request,
    `/probes/datalogger/${station!.id}`,
    body,
  );
  const records = await postJson<{ probe_id: string; datetime: string }[]>(
    request,
    `/records/${station!.id}/lastrecords`,
    body,
  );
  // Ids are turned into strings because a Map does not convert keys: a probe with id 7 would not
  // be found by a record's "7".
  const locationOf = new Map(probes.map((p) => [String(p.id), p.location]));
  const locations: string[] = [];
  // Locations keep the order in which the records first mention them: ground, water, ground gives
  // ground, water. Records of a probe that is not in the list are passed over.
  for (const record of records) {
    const location = locationOf.get(record.probe_id);
    if (location !== undefined && !locations.includes(location)) locations.push(location);
  }
  return {
    code: station!.code,
    titles: locations.map((l) => TITLES[l] ?? 'Desconocido'),
    firstDatetime: records[0]!.datetime,
  };
}

async function openStatus(page: Page, code: string): Promise<void> {
  await page
    .getByRole('article', { name: code })
    .getByRole('button', { name: 'Ver estado' })
    .click();
  await expect(page).toHaveURL(/\/status$/);
}

/** Distinct left edges of the cards: how many columns the list lays them out in. */
async function columnCount(page: Page): Promise<number> {
  const lefts = await statusSections(page).evaluateAll((items) =>
    items.map((item) => Math.round(item.getBoundingClientRect().left)),
  );
  return new Set(lefts).size;
}

/** Resizes the window until the sections list itself is exactly `width` wide. */
async function setListWidth(page: Page, width: number): Promise<void> {
  const list = page.getByRole('list', { name: 'Secciones' });
  let windowWidth = width;
  // The window is wider than the list by margins that are not known beforehand, so each round adds
  // the shortfall. For 600 wanted, a window of 600 may measure 568; the next try is 632. Further
  // rounds cover margins that themselves change with the width.
  for (let attempt = 0; attempt < 4; attempt++) {
    await page.setViewportSize({ width: windowWidth, height: 800 });
    // Measures the box of the list's parent, which stands for the width the list has at its
    // disposal.
    const measured = await list.evaluate((e) => e.parentElement!.getBoundingClientRect().width);
    if (Math.round(measured) === width) return;
    windowWidth += width - Math.round(measured);
  }
  // Fails here with a clear message; going on at a wrong width would look like a fault in the
  // columns.
  throw new Error(`No window width gives a sections list ${width} wide`);
}

test.describe('status view', () => {
  test('shows the date of the latest record and one card per location with its tables', async ({
    page,
    request,
  }) => {
    const status = await firstStationStatus(request);
    await signIn(page);
    await openStatus(page, status.code);

    await expect(page.getByRole('heading', { name: 'Estado' })).toBeVisible();
    await expect(page.getByRole('heading', { name: status.code })).toBeVisible();
    await expect(page.getByText('Registro:')).toBeVisible();
    // Turns "2024-05-01 10:30:00" into "2024/05/01  10:30:00", the form the view shows, with two
    // spaces between date and time.
    const date = status.firstDatetime.replaceAll('-', '/').replace(' ', '  ');
    await expect(page.getByText(date, { exact: true })).toBeVisible();

    const cards = statusSections(page);
    await expect(cards).toHaveCount(status.titles.length);
    for (const [i, title] of status.titles.entries()) {
      const card = cards.nth(i);
      await expect(card.getByRole('heading', { name: title, level: 2 })).toBeVisible();
      // count() reads once without retrying, so it comes after the wait for the card's heading.
      expect(await card.getByRole('table').count()).toBeGreaterThan(0);
    }
    await expect(cards.first().getByRole('cell').first()).not.toBeEmpty();
  });

  test('the refresh button loads the status again, showing the spinner meanwhile', async ({
    page,
    request,
  }) => {
    const status = await firstStationStatus(request);
    await signIn(page);
    await openStatus(page, status.code);
    await expect(statusSections(page)).toHaveCount(status.titles.length);

    // The promise runs its callback at once, so release is set before anything can call it; the
    // "!" tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    // Installed only after the first load is complete, so that just the refresh is held back and
    // counted. Until release() runs, the loading state stays on screen and can be checked without
    // a race.
    await page.route('**/records/*/lastrecords', async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Recargar' }).click();
    await expect(page.getByRole('progressbar', { name: 'Cargando estado' })).toBeVisible();
    await expect(page.getByText('-/-/-   -:-:-', { exact: true })).toBeVisible();
    // One press must cause one request. It is polled because the route handler runs some time
    // after the click.
    await expect.poll(() => asked.length).toBe(1);
    release();
    await expect(statusSections(page)).toHaveCount(status.titles.length);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('lays the cards out in 1, 2 or 3 columns by the width of the list', async ({
    page,
    request,
  }) => {
    const status = await firstStationStatus(request);
    // With fewer than three cards the third column could never appear, so the precondition is
    // checked by name first.
    expect(status.titles.length, 'locations of the first demo station').toBeGreaterThanOrEqual(3);
    await signIn(page);
    await openStatus(page, status.code);
    await expect(statusSections(page)).toHaveCount(status.titles.length);
    for (const [width, columns] of [
      [599, 1],
      [600, 2],
      [899, 2],
      [900, 3],
    ] as const) {
      await setListWidth(page, width);
      await expect.poll(() => columnCount(page), { message: `list ${width} wide` }).toBe(columns);
    }
  });

  test('a failing backend shows the error, and the refresh recovers once it answers', async ({
    page,
    request,
  }) => {
    const status = await firstStationStatus(request);
    await signIn(page);
    // In place before the view opens, so that its first load already fails.
    await page.route('**/probes/datalogger/*', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"message": "caído"}' }),
    );
    await openStatus(page, status.code);
    await expect(
      page.getByText(
        'Error: Hubo un problema interno en el servidor. Inténtalo de nuevo más tarde. . Intente recargar otra vez.',
        { exact: true },
      ),
    ).toBeVisible();
    await expect(page.getByText('-/-/-   -:-:-', { exact: true })).toBeVisible();

    // The pattern must be the same string as the one given to route, or the failing answer would
    // stay in force.
    await page.unroute('**/probes/datalogger/*');
    await page.getByRole('button', { name: 'Recargar' }).click();
    await expect(statusSections(page)).toHaveCount(status.titles.length);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a reload on the status view keeps the session and shows the station again', async ({
    page,
    request,
  }) => {
    const status = await firstStationStatus(request);
    await signIn(page);
    await openStatus(page, status.code);
    await expect(statusSections(page)).toHaveCount(status.titles.length);
    await page.reload();
    await expect(page).toHaveURL(/\/status$/);
    await expect(statusSections(page)).toHaveCount(status.titles.length);
    // Checked after the cards have appeared: an absence passes at once on a page that is still
    // loading and would prove nothing.
    await expect(page.getByText('Sesión expirada')).toHaveCount(0);
  });
});
