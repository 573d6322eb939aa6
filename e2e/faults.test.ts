/*
 * Drives the app in a browser while its backend misbehaves: connections refused, answers that
 * never come, a rejected session token, unreadable bodies, and calendar changes that fail or come
 * from two tabs. Faults are put in with Playwright routes, either in place of the backend
 * (stopBackend) or on the way back from it (breakAnswers), and both helpers return the function
 * that removes their route. A typical test loads a view, puts in a fault, reloads, checks the
 * message and the content still shown, then removes the fault and reloads again. The check
 * returned by watchCrashes comes last, since it judges what was gathered until then.
 */
import { expect, type Page, type Route } from '@playwright/test';
import { assertNever } from '../src/domain/assert_never';
import {
  API_PATHS,
  calendarBanner,
  openStationView,
  predictionDays,
  recordsChart,
  scheduleCards,
  signIn,
  stationCard,
  stationSections,
  statusSections,
} from './support/session';
import { ofRun, test } from './support/calendars';

/**
 * The locators below build whole sentences around these texts, so they must follow the app's
 * wording to the letter. The request text is expected both for a refused connection and for JSON
 * that cannot be parsed, the server text for a 502.
 */
const MESSAGES = {
  request: 'Error en la solicitud',
  server: 'Hubo un problema interno en el servidor. Inténtalo de nuevo más tarde.',
  timeout: 'Tiempo de espera agotado. Revisa tu conexión.',
} as const;

/** A demo station whose data no other flow changes. */
const STATION = '1001';
/** The calendar flows change their station's data: a run repeated at once takes another one. */
const CALENDAR_STATIONS = ['1005', '1010'] as const;
/**
 * Kept apart from CALENDAR_STATIONS so that the two tests that write schedules never work on the
 * same calendar, even when they overlap.
 */
const SHARED_CALENDAR_STATIONS = ['1011', '1012'] as const;

/** Fails the test on any uncaught error of the page, the app's own start-up error page included. */
function watchCrashes(page: Page): () => Promise<void> {
  // Filled from the moment of the call, so watchCrashes has to run before the sign-in or
  // navigation whose errors should count.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return async () => {
    await expect(
      page.getByRole('heading', { name: 'No se pudo iniciar la aplicación' }),
    ).toHaveCount(0);
    // Comparing with an empty list, not checking a length, makes a failure print the messages that
    // were caught.
    expect(errors).toEqual([]);
  };
}

/** Every backend request fails as if the server had stopped; gives the way to bring it back. */
async function stopBackend(
  page: Page,
  onRefused?: (route: Route) => void,
): Promise<() => Promise<void>> {
  // The callback runs before the abort, once for each refused request, so a counter in it also
  // sees the app's own retries. The abort leaves the page with a network failure and no status
  // code.
  const refuse = (route: Route) => {
    onRefused?.(route);
    return route.abort('connectionrefused');
  };
  // The same function object goes to route and unroute, so bringing the backend back removes this
  // handler and no other on the same pattern.
  await page.route(API_PATHS, refuse);
  return () => page.unroute(API_PATHS, refuse);
}

/**
 * Without exact, Playwright matches names by substring, and "Recargar" would also find "Recargar
 * registros", "Recargar predicción" and "Recargar estaciones".
 */
const reloadStatus = (page: Page) => page.getByRole('button', { name: 'Recargar', exact: true });
const reloadRecords = (page: Page) => page.getByRole('button', { name: 'Recargar registros' });
const reloadPrediction = (page: Page) => page.getByRole('button', { name: 'Recargar predicción' });
const reloadStations = (page: Page) => page.getByRole('button', { name: 'Recargar estaciones' });
/**
 * The space before the full stop belongs to the text on screen. MESSAGES.request gives "Error:
 * Error en la solicitud . Intente recargar otra vez."; a pattern is spliced in by its source and
 * anchored at both ends.
 */
const statusError = (page: Page, message: string | RegExp) =>
  page.getByText(
    typeof message === 'string'
      ? `Error: ${message} . Intente recargar otra vez.`
      : new RegExp(`^Error: ${message.source} \\. Intente recargar otra vez\\.$`),
  );
// Exact: the status view's message, kept in its hidden branch, begins with the same words.
const recordsError = (page: Page, message: string | RegExp) =>
  typeof message === 'string'
    ? page.getByText(`Error: ${message}`, { exact: true })
    : page.getByText(new RegExp(`^Error: ${message.source}`));
/** The message bar of a reload that failed while the view keeps what it showed. */
const failedRefresh = (page: Page, message: string | RegExp) =>
  page.getByText(
    typeof message === 'string'
      ? `No se pudo actualizar: ${message}`
      : new RegExp(`^No se pudo actualizar: ${message.source.replace(/^\^/, '')}`),
  );
/**
 * A pattern passed here must not start with ^: its source lands after the prefix, where ^ could
 * not match. failedRefresh strips that character, so it takes both forms.
 */
const stationsError = (page: Page, message: string | RegExp) =>
  page.getByText(
    typeof message === 'string'
      ? `Error al cargar las estaciones: ${message}`
      : new RegExp(`^Error al cargar las estaciones: ${message.source}`),
  );

test('the backend stopping mid-session: a reload keeps its view and says so, a view never loaded shows its message, and all recover once it answers', async ({
  page,
  startCalendar,
}) => {
  // Starts the station with an empty schedule list, which the end of this test needs: it expects
  // the text for a calendar without schedules.
  await startCalendar(STATION, []);
  const crashes = watchCrashes(page);
  await signIn(page);
  await openStationView(page, STATION, 'Ver estado');
  await expect(statusSections(page).first()).toBeVisible();
  // Taken while the backend still answers; the later counts are compared with it to show that no
  // section was lost.
  const sectionCount = await statusSections(page).count();

  // Reassigned further down, because each stopBackend call makes its own handler and the function
  // it returns removes just that one.
  let restart = await stopBackend(page);
  await reloadStatus(page).click();
  await expect(failedRefresh(page, MESSAGES.request)).toBeVisible();
  await expect(statusSections(page)).toHaveCount(sectionCount);
  // Checked only after the message bar is visible. Before the failure has arrived a count of 0
  // would pass at once and prove nothing.
  await expect(statusError(page, MESSAGES.request)).toHaveCount(0);
  // The charts and the prediction have not been loaded in this session, so there is nothing to
  // keep and the error takes the place of the content.
  await stationSections(page).getByRole('button', { name: 'Gráficos' }).click();
  await expect(recordsError(page, MESSAGES.request)).toBeVisible();
  await expect(reloadRecords(page)).toBeVisible();
  await stationSections(page).getByRole('button', { name: 'Riego' }).click();
  // This view shows the bare message without a prefix, hence the exact match on the text alone.
  await expect(page.getByText(MESSAGES.request, { exact: true })).toBeVisible();
  await expect(reloadPrediction(page)).toBeVisible();
  await stationSections(page).getByRole('button', { name: 'Inicio' }).click();
  await expect(stationCard(page, STATION)).toBeVisible();
  await reloadStations(page).click();
  await expect(failedRefresh(page, MESSAGES.request)).toBeVisible();
  await expect(stationCard(page, STATION)).toBeVisible();
  await expect(stationsError(page, MESSAGES.request)).toHaveCount(0);

  // Must be awaited before the next click, or that reload could still be refused.
  await restart();
  await reloadStations(page).click();
  await expect(stationCard(page, STATION)).toBeVisible();
  await openStationView(page, STATION, 'Ver estado');
  await reloadStatus(page).click();
  await expect(statusSections(page)).toHaveCount(sectionCount);
  // The views left in error loaded again by themselves once a request got through.
  await stationSections(page).getByRole('button', { name: 'Gráficos' }).click();
  await expect(recordsChart(page, 'Humedad suelo')).toBeVisible();
  await stationSections(page).getByRole('button', { name: 'Riego' }).click();
  await expect(predictionDays(page).first()).toBeVisible();

  await calendarBanner(page).click();
  await expect(page.getByRole('heading', { name: 'Calendario de Riego' })).toBeVisible();
  restart = await stopBackend(page);
  await page.getByRole('button', { name: 'Recargar', exact: true }).click();
  // The calendar was loaded empty before the second stop, so the empty text still showing means
  // the failed reload did not replace it.
  await expect(page.getByText('No hay riegos configurados.', { exact: false })).toBeVisible();
  await restart();
  await crashes();
});

test('an answer that never comes ends in the time-out message after 30 s over the kept view, and the reload recovers', async ({
  page,
}) => {
  const crashes = watchCrashes(page);
  // Installed before the app loads, so the timers it sets run on the controlled clock. That clock
  // still advances with real time between the jumps.
  await page.clock.install();
  await signIn(page);
  await openStationView(page, STATION, 'Ver estado');
  await expect(statusSections(page).first()).toBeVisible();

  // A handler whose promise never settles neither answers nor aborts, so the request stays pending
  // until the page itself gives up.
  const stall = () => new Promise<void>(() => undefined);
  await page.route(/\/probes\/datalogger\//, stall);
  await reloadStatus(page).click();
  await expect(page.getByRole('progressbar', { name: 'Cargando estado' })).toBeVisible();
  // One second short of the limit: the progress bar must still be there, which rules out a shorter
  // time-out. The real time spent since the click has to fit in that second.
  await page.clock.fastForward(29_000);
  await expect(page.getByRole('progressbar', { name: 'Cargando estado' })).toBeVisible();
  // 29 000 + 1 100 = 30 100 ms, just past the 30 s limit.
  await page.clock.fastForward(1_100);
  await expect(failedRefresh(page, MESSAGES.timeout)).toBeVisible();
  await expect(statusSections(page).first()).toBeVisible();

  await page.unroute(/\/probes\/datalogger\//, stall);
  await reloadStatus(page).click();
  await expect(statusSections(page).first()).toBeVisible();

  await stationSections(page).getByRole('button', { name: 'Inicio' }).click();
  await page.route(/\/dataloggers\/all$/, stall);
  await reloadStations(page).click();
  // A single jump past the limit is enough here, as the waiting state before it was checked on the
  // status view.
  await page.clock.fastForward(30_100);
  await expect(failedRefresh(page, MESSAGES.timeout)).toBeVisible();
  await expect(stationCard(page, STATION)).toBeVisible();
  await crashes();
});

test('a session that expires while the user works returns to the login screen with "Sesión expirada"', async ({
  page,
}) => {
  const crashes = watchCrashes(page);
  await signIn(page);
  await openStationView(page, STATION, 'Ver gráficos');
  await expect(recordsChart(page, 'Humedad suelo')).toBeVisible();

  // The real backend refuses a token it does not hold, as it does an expired one.
  await page.route(API_PATHS, async (route) => {
    // A request without a body gives null, which becomes an empty object so that the spread and
    // the token still make a valid body.
    const body = (route.request().postDataJSON() ?? {}) as Record<string, unknown>;
    // The token comes after the spread and so replaces the real one: {"session_token":"abc","n":1}
    // is sent as {"session_token":"caducado","n":1}. The refusal then comes from the backend
    // itself and is not simulated.
    await route.continue({ postData: JSON.stringify({ ...body, session_token: 'caducado' }) });
  });
  // The wait starts before the click and is awaited after it; started later, it could miss a 401
  // that had already arrived.
  const refused = page.waitForResponse((response) => response.status() === 401);
  await reloadRecords(page).click();
  await refused;
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Sesión expirada', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ACCEDER' })).toBeVisible();

  // Without a handler argument this removes whatever is routed on the pattern. The new session's
  // requests would otherwise still carry the replaced token.
  await page.unroute(API_PATHS);
  await signIn(page);
  await openStationView(page, STATION, 'Ver gráficos');
  await expect(recordsChart(page, 'Humedad suelo')).toBeVisible();
  await crashes();
});

/** Ways a backend or what stands in front of it breaks an answer; neighbours show different texts. */
const MALFORMATIONS = {
  /** Every text of the answer a number, every number a text. */
  wrongTypes: 'wrong types',
  /** The answer cut in the middle. */
  truncated: 'truncated JSON',
  /** The whole answer wrapped in an object, where a list or another object was expected. */
  wrongShape: 'a wrapped answer',
  /** A proxy's error page instead of the backend's answer. */
  htmlPage: 'an HTML error page',
} as const;
/**
 * Derived from the keys above, so a new kind of breakage does not compile until MESSAGE_OF has a
 * text for it.
 */
type Malformation = keyof typeof MALFORMATIONS;

/**
 * Swaps kinds at any depth while keeping keys, list lengths and nesting, so the answer has the
 * right shape but unreadable members. Booleans and null pass unchanged.
 * {"id":1001,"name":"A","tags":["x",2],"on":true} becomes
 * {"id":"1001","name":7,"tags":[7,"2"],"on":true}.
 */
function retyped(value: unknown): unknown {
  if (typeof value === 'string') return 7;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(retyped);
  // typeof null is also "object", and Object.entries would throw on it.
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, retyped(v)]));
  }
  return value;
}

/**
 * Works on the raw text of an answer. Only wrongTypes parses it, so that case needs valid JSON
 * from the backend. The HTML page is excluded by type because it replaces the status as well,
 * which breakAnswers does itself.
 */
function brokenBody(text: string, how: Exclude<Malformation, 'htmlPage'>): string {
  switch (how) {
    case 'wrongTypes':
      return JSON.stringify(retyped(JSON.parse(text)));
    case 'wrongShape':
      // The text goes in unparsed, so the result is still valid JSON: [1,2] becomes
      // {"answer":[1,2]}.
      return `{"answer":${text}}`;
    case 'truncated':
      // [{"a":1}] has 9 characters, so 4 are kept: [{"a. An object or list cut this way has lost
      // its closing bracket and cannot be parsed.
      return text.slice(0, Math.floor(text.length / 2));
    default:
      return assertNever(how);
  }
}

/** Lets matching requests reach the backend and breaks the answer on the way back. */
async function breakAnswers(
  page: Page,
  path: RegExp,
  how: Malformation,
): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    // The request really reaches the backend here, so a change it asks for is stored even though
    // the page gets a broken answer. The calendar test depends on this.
    const answer = await route.fetch();
    if (how === 'htmlPage') {
      return route.fulfill({
        status: 502,
        contentType: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
      });
    }
    // The real status is kept, so a successful answer still looks successful and the failure comes
    // only when the page reads the body.
    return route.fulfill({
      status: answer.status(),
      contentType: 'application/json; charset=utf-8',
      body: brokenBody(await answer.text(), how),
    });
  };
  await page.route(path, handler);
  return () => page.unroute(path, handler);
}

/** What the readers say of an answer they cannot read: the member missing or its kind. */
const MAPPING = /(?:Se esperaba|Falta) .+/;

/**
 * The texts expected by default. Wrong types and a wrong shape parse as JSON and fail when members
 * are read, while a truncated answer already fails at parsing and counts as a failed request. The
 * login and prediction tests override the two mapping entries.
 */
const MESSAGE_OF: Readonly<Record<Malformation, string | RegExp>> = {
  wrongTypes: MAPPING,
  wrongShape: MAPPING,
  truncated: MESSAGES.request,
  htmlPage: MESSAGES.server,
};

/**
 * Keeps the order of the keys: wrongTypes, truncated, wrongShape, htmlPage. In that order no two
 * passes in a row expect the same text, so a message left from one pass cannot satisfy the next.
 * The records test also pairs its ranges with these positions.
 */
const EVERY_MALFORMATION = Object.keys(MALFORMATIONS) as Malformation[];

test('malformed stations and session answers: the login and stations messages, and the typed values kept', async ({
  page,
}) => {
  const crashes = watchCrashes(page);
  await page.goto('/');
  // A request failure shows its own message; an answer that cannot be read, "Error no controlado".
  const loginMessages = {
    ...MESSAGE_OF,
    wrongTypes: 'Error no controlado',
    wrongShape: 'Error no controlado',
  };
  for (const how of EVERY_MALFORMATION) {
    // Put in and removed within each pass, so only one breakage is in force at a time.
    const repair = await breakAnswers(page, /\/license\/login$/, how);
    await page.getByPlaceholder('User').fill('demo');
    await page.getByPlaceholder('Password').fill('velmora-demo');
    await page.getByRole('button', { name: 'ACCEDER' }).click();
    await expect(
      page.getByRole('alert').getByText(loginMessages[how], { exact: true }),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Checked before the next pass fills the fields again, since after that the values would be
    // there in any case.
    await expect(page.getByPlaceholder('User')).toHaveValue('demo');
    await expect(page.getByPlaceholder('Password')).toHaveValue('velmora-demo');
    await repair();
  }

  await signIn(page);
  await expect(stationCard(page, STATION)).toBeVisible();
  // The list on screen stays through a reload whose answer cannot be read.
  for (const how of EVERY_MALFORMATION) {
    const repair = await breakAnswers(page, /\/dataloggers\/all$/, how);
    await reloadStations(page).click();
    await expect(failedRefresh(page, MESSAGE_OF[how])).toBeVisible();
    await expect(stationCard(page, STATION)).toBeVisible();
    await repair();
  }
  await reloadStations(page).click();
  await expect(stationCard(page, STATION)).toBeVisible();

  // An unreadable version offer loses only that check; a failed request says so in the dialog.
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('menuitem', { name: 'Acerca de' }).click();
  const about = page.getByRole('dialog', { name: 'Velmora' });
  await expect(about.getByText('Tiene la última versión instalada')).toBeVisible();
  let repairVersion = await breakAnswers(page, /\/license\/appversion$/, 'wrongTypes');
  // An unreadable offer shows no message to wait for. The test waits for the response and then for
  // the button to be enabled again; otherwise the unchanged text would be found before the answer
  // was handled.
  const checked = page.waitForResponse((response) => response.url().endsWith('/appversion'));
  await about.getByRole('button', { name: 'Buscar actualizaciones' }).click();
  await checked;
  await expect(about.getByRole('button', { name: 'Buscar actualizaciones' })).toBeEnabled();
  await expect(about.getByText('Tiene la última versión instalada')).toBeVisible();
  await repairVersion();
  repairVersion = await breakAnswers(page, /\/license\/appversion$/, 'htmlPage');
  await about.getByRole('button', { name: 'Buscar actualizaciones' }).click();
  await expect(
    about.getByText(`Error en la API de verificación de versión: ${MESSAGES.server}`),
  ).toBeVisible();
  await repairVersion();
  await page.keyboard.press('Escape');

  // A session check that cannot be read ends the session without a message.
  const repair = await breakAnswers(page, /\/license\/checktoken$/, 'wrongTypes');
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await repair();
  await crashes();
});

test('malformed status answers keep the status and say why in the message bar; its reload recovers', async ({
  page,
}) => {
  const crashes = watchCrashes(page);
  await signIn(page);
  await openStationView(page, STATION, 'Ver estado');
  await expect(statusSections(page).first()).toBeVisible();
  const sectionCount = await statusSections(page).count();
  // The probes reader takes any member kind as its text form: only the answer's shape can be wrong.
  const broken: [RegExp, readonly Malformation[]][] = [
    [/\/probes\/datalogger\/\d+$/, ['wrongShape', 'truncated', 'htmlPage']],
    [/\/records\/\d+\/lastrecords$/, EVERY_MALFORMATION],
  ];
  // Breaks one of the two status requests at a time while the other is answered normally: 3 cases
  // for the probes and 4 for the last records, 7 reloads in all.
  for (const [path, malformations] of broken) {
    for (const how of malformations) {
      const repair = await breakAnswers(page, path, how);
      await reloadStatus(page).click();
      await expect(failedRefresh(page, MESSAGE_OF[how])).toBeVisible();
      await expect(statusSections(page)).toHaveCount(sectionCount);
      await repair();
    }
  }
  await reloadStatus(page).click();
  await expect(statusSections(page)).toHaveCount(sectionCount);
  await crashes();
});

test('malformed records answers keep the loaded charts, say why in the message bar, and serve another range', async ({
  page,
}) => {
  const crashes = watchCrashes(page);
  await signIn(page);
  await openStationView(page, STATION, 'Ver gráficos');
  await expect(recordsChart(page, 'Humedad suelo')).toBeVisible();
  // Counts requests sent after the first load, whether or not their answers are broken.
  let requests = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/graphsrecords')) requests += 1;
  });
  // Paired by position with EVERY_MALFORMATION: 7d after wrongTypes, 30d after truncated, 15d
  // after wrongShape, 24h after htmlPage. A new malformation needs a range here too.
  const ranges = ['7d', '30d', '15d', '24h'];
  for (const [i, how] of EVERY_MALFORMATION.entries()) {
    const repair = await breakAnswers(page, /\/graphsrecords$/, how);
    await reloadRecords(page).click();
    await expect(failedRefresh(page, MESSAGE_OF[how])).toBeVisible();
    await expect(recordsChart(page, 'Humedad suelo')).toBeVisible();
    await expect(page.getByText(/^Error: /)).toHaveCount(0);
    await repair();
    // Read after the failed reload, so that reload's own request is already counted.
    const sent = requests;
    await page.getByRole('button', { name: ranges[i], exact: true }).click();
    await expect(recordsChart(page, 'Humedad suelo')).toBeVisible();
    // No new request means the other range is drawn from records already loaded. This check does
    // not wait, so it follows the one for a visible chart.
    expect(requests).toBe(sent);
  }
  await crashes();
});

test('malformed prediction answers keep the prediction and say why in the message bar; its refresh recovers', async ({
  page,
}) => {
  const crashes = watchCrashes(page);
  await signIn(page);
  await openStationView(page, STATION, 'Ver predicción de riego');
  await expect(predictionDays(page).first()).toBeVisible();
  // Here the mapping detail follows a fixed sentence, and \s+ accepts a space or a line break
  // between them. failedRefresh drops the leading ^ and puts its own prefix in front of the
  // sentence.
  const messages: Record<Malformation, string | RegExp> = {
    ...MESSAGE_OF,
    wrongTypes: /^Ocurrió un error inesperado durante el mapeo de datos:\s+Se esperaba/,
    wrongShape: /^Ocurrió un error inesperado durante el mapeo de datos:\s+(?:Se esperaba|Falta)/,
  };
  for (const how of EVERY_MALFORMATION) {
    const repair = await breakAnswers(page, /\/predictions\/\d+$/, how);
    await reloadPrediction(page).click();
    await expect(failedRefresh(page, messages[how])).toBeVisible();
    await expect(predictionDays(page).first()).toBeVisible();
    await repair();
  }
  await reloadPrediction(page).click();
  await expect(predictionDays(page).first()).toBeVisible();
  await crashes();
});

/** Opens the calendar of a station through its prediction view, signing in unless already in. */
async function openCalendar(page: Page, stationId: string, signedIn = false): Promise<void> {
  // A page that shares a context with a signed-in one finds the session already there, so opening
  // the root is enough. Passing true without such a session fails at the URL check that follows.
  if (signedIn) await page.goto('/');
  else await signIn(page);
  await expect(page).toHaveURL(/\/stations$/);
  await openStationView(page, stationId, 'Ver predicción de riego');
  await calendarBanner(page).click();
  await expect(page.getByRole('heading', { name: 'Calendario de Riego' })).toBeVisible();
}

/**
 * Reads the cards once, in screen order and without waiting, and gives an empty list if there are
 * none. Callers first wait for the expected number of cards.
 */
async function cardTexts(page: Page): Promise<string[]> {
  return scheduleCards(page).evaluateAll((cards) => cards.map((card) => card.textContent ?? ''));
}

/** Adds a schedule on Wednesday with the given volume through the form. */
async function addSchedule(page: Page, volume: string): Promise<void> {
  await page.getByRole('button', { name: 'Añadir riego' }).click();
  await page.getByRole('button', { name: 'Miércoles', exact: true }).click();
  await page.getByLabel('Volumen apróximado (L/ha)').fill(volume);
  await page.getByRole('button', { name: 'Añadir a la lista' }).click();
  // Waits for the form to close, not for the schedule to be stored: the form also closes when the
  // backend refuses. Callers check the cards themselves.
  await expect(page.getByRole('heading', { name: 'Nuevo riego' })).toBeHidden();
}

test('calendar changes whose request fails keep the list as it was, and broken answers to stored changes lose nothing', async ({
  page,
  startCalendar,
}) => {
  const calendarStation = ofRun(CALENDAR_STATIONS);
  await startCalendar(calendarStation, [
    { irrigation_start: '22:00:00', duration: 90, volume: 35_000, weekdays: [4, 0, 2] },
    { irrigation_start: '08:15:00', duration: 20, volume: 12_500.5, weekdays: [6] },
  ]);
  const crashes = watchCrashes(page);
  await openCalendar(page, calendarStation);
  await expect(scheduleCards(page)).toHaveCount(2);
  // Holds text and order, so a later comparison notices an edited, missing or moved card and not
  // just a changed count.
  const before = await cardTexts(page);

  // Reads are refused as well during the stop; only addresses ending in add, update or delete are
  // counted.
  let writeTries = 0;
  const restart = await stopBackend(page, (route) => {
    if (/\/(add|update|delete)$/.test(route.request().url())) writeTries += 1;
  });
  await addSchedule(page, '777');
  await scheduleCards(page).first().getByRole('button', { name: 'Editar riego' }).click();
  await page.getByLabel('Volumen apróximado (L/ha)').fill('1.5');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await scheduleCards(page).first().getByRole('button', { name: 'Borrar riego' }).click();
  await page
    .getByRole('dialog', { name: '¿Borrar riego?' })
    .getByRole('button', { name: 'SÍ' })
    .click();
  await expect(scheduleCards(page)).toHaveCount(2);
  expect(await cardTexts(page)).toEqual(before);
  // Each change is tried three times before its failure shows; none is left to reach the backend.
  await expect.poll(() => writeTries, { timeout: 15_000 }).toBe(9);
  // Only after the ninth try, from 3 changes of 3 tries each. A retry still waiting would
  // otherwise reach the backend and alter the stored list.
  await restart();

  for (const how of ['wrongShape', 'truncated', 'htmlPage'] as const) {
    const repair = await breakAnswers(page, /\/calendar-flow\/datalogger\/\d+$/, how);
    await page.getByRole('button', { name: 'Recargar', exact: true }).click();
    await expect(scheduleCards(page)).toHaveCount(2);
    expect(await cardTexts(page)).toEqual(before);
    await repair();
  }

  // Drops what the page held in memory, so these cards come from the backend and show that none of
  // the refused changes was stored.
  await page.reload();
  await expect(scheduleCards(page)).toHaveCount(2);
  expect(await cardTexts(page)).toEqual(before);

  // The backend stores these changes but its answers break: an add answered with something other
  // than a list shows the calendar with the new schedule; an update whose answer cannot be read changes nothing.
  let repair = await breakAnswers(page, /\/add$/, 'wrongShape');
  await addSchedule(page, '333');
  await expect(scheduleCards(page)).toHaveCount(3);
  await expect(scheduleCards(page).getByText('Volumen: 333.0 L/ha')).toBeVisible();
  await repair();
  repair = await breakAnswers(page, /\/update$/, 'truncated');
  await scheduleCards(page).first().getByRole('button', { name: 'Editar riego' }).click();
  await page.getByLabel('Volumen apróximado (L/ha)').fill('4.5');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByRole('heading', { name: 'Modificar riego' })).toBeHidden();
  await expect(scheduleCards(page)).toHaveCount(3);
  // The first card keeps its old text because the answer to the update was unreadable, although
  // the backend has stored 4.5. The reload further down brings the new volume.
  expect((await cardTexts(page))[0]).toBe(before[0]);
  await repair();
  await page.reload();
  await expect(scheduleCards(page)).toHaveCount(3);
  await expect(scheduleCards(page).first().getByText('Volumen: 4.5 L/ha')).toBeVisible();
  await crashes();
});

test('two tabs editing one calendar lose no schedule that either stored', async ({
  context,
  startCalendar,
}) => {
  const sharedStation = ofRun(SHARED_CALENDAR_STATIONS);
  await startCalendar(sharedStation, []);
  // Pages of one context share cookies and local storage, so the second tab opens without a
  // sign-in of its own.
  const first = await context.newPage();
  const second = await context.newPage();
  await openCalendar(first, sharedStation);
  await openCalendar(second, sharedStation, true);
  // Both tabs must have loaded the empty list before either adds, so that the second tab works
  // from an outdated copy.
  await expect(first.getByText('No hay riegos configurados.', { exact: false })).toBeVisible();
  await expect(second.getByText('No hay riegos configurados.', { exact: false })).toBeVisible();

  await addSchedule(first, '111');
  await expect(scheduleCards(first)).toHaveCount(1);
  await addSchedule(second, '222');
  // The second tab has not reloaded, yet it must show both schedules: its own and the one added
  // meanwhile in the first tab.
  await expect(scheduleCards(second)).toHaveCount(2);

  // The first tab still shows one card until it reloads. Afterwards both tabs must agree on the
  // stored pair.
  for (const page of [first, second]) {
    await page.getByRole('button', { name: 'Recargar', exact: true }).click();
    await expect(scheduleCards(page)).toHaveCount(2);
    await expect(scheduleCards(page).getByText('Volumen: 111.0 L/ha')).toBeVisible();
    await expect(scheduleCards(page).getByText('Volumen: 222.0 L/ha')).toBeVisible();
  }
});
